import type { ServerSettings } from './settings';
import type { Db } from './storage/db';

/** What every part of the server shares: the database, the settings and the ports actually bound. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  /** Filled in once the listeners are up; with port 0 the real ports are only known then. */
  ports: { api: number; shortLink: number; player: number };
}

export function shortLinkBase(ctx: AppContext): string {
  return `http://${ctx.settings.brandQrHost}:${ctx.ports.shortLink}`;
}

export function playerAddress(ctx: AppContext, sessionId: string): string {
  return `http://${ctx.settings.playerHost}:${ctx.ports.player}/tablet/${encodeURIComponent(sessionId)}`;
}
