import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import v8 from 'node:v8';

import type { FastifyInstance } from 'fastify';

import { buildApi } from './api';
import type { AppContext } from './context';
import { ConnectionLimiter, LISTEN_BACKLOG } from './http/connections';
import { createPlayerUnit } from './qr/player';
import { buildShortLinks } from './qr/shortLinks';
import { seedDatabase } from './seed/seed';
import { playerHostFor, settingsFromEnv, type ServerSettings } from './settings';
import { isEmpty, openDatabase, type Db } from './storage/db';
import { sweepUncitedMedia } from './storage/media';

export type { ServerSettings } from './settings';

/**
 * How far V8 lets the heap grow past what the last full collection kept, in percent. Left to itself V8
 * lets a fast-allocating process grow to four times its live data: under a flood of connections, each
 * living a fraction of a second, the server's 63 MB of live objects reached 260 MB before a collection,
 * and its memory over twice its idle figure. At twice the live data the heap peaks at 132 MB there, a
 * full collection comes every 1.7 s (a pause of 4–6 ms, marking done in small steps of 15–20 ms in
 * all), and the memory stays at 1.6 times.
 */
const HEAP_GROWING_PERCENT = 100;

/** How often photos that nothing cites are looked for; they go a day after their upload. */
const MEDIA_SWEEP_INTERVAL_MS = 3600 * 1000;

export interface RunningServer {
  settings: ServerSettings;
  db: Db;
  api: FastifyInstance;
  apiUrl: string;
  shortLinkUrl: string;
  playerUrl: string;
  ports: { api: number; shortLink: number; player: number };
  /** The connections the three listeners hold, counted against their caps. */
  connections: ConnectionLimiter;
  close(): Promise<void>;
}

/** Settings from the environment, overridden by what the caller passes. */
export function resolveSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const settings = { ...settingsFromEnv(process.env), ...overrides };
  // A host given here, without a player host here or in the environment, carries the player host.
  if (overrides.host && !overrides.playerHost && !process.env.PLAYER_HOST?.trim())
    settings.playerHost = playerHostFor(overrides.host);
  return settings;
}

/** Removes every row and seeds again; used by the test-mode reset. */
function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of [
      'tokens',
      'device_tokens',
      'histories',
      'upload_keys',
      'media',
      'checklist_roles',
      'checklists',
      'rooms',
      'users',
      'departments',
      'stores',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}

/** Opens (and on first use seeds) the database and gives the context the API is built on. */
export async function createContext(overrides: Partial<ServerSettings> = {}): Promise<AppContext> {
  const settings = resolveSettings(overrides);
  const db = openDatabase(settings.databasePath);
  if (isEmpty(db))
    await seedDatabase(db, {
      demoPassword: settings.demoPassword,
      mediaDir: settings.mediaDir,
      now: settings.now(),
    });
  return {
    db,
    settings,
    ports: {
      api: settings.apiPort,
      shortLink: settings.shortLinkPort,
      player: settings.playerPort,
    },
  };
}

/** The API alone, not listening, for `inject` tests. Close the app and the database when done. */
export async function buildTestApi(
  overrides: Partial<ServerSettings> = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const ctx = await createContext({ logRequests: false, ...overrides });
  const app = await buildApi(ctx, { reseed: () => reseed(ctx) });
  app.addHook('onClose', async () => ctx.db.close());
  return { app, ctx };
}

async function reseed(ctx: AppContext): Promise<void> {
  wipe(ctx.db);
  await seedDatabase(ctx.db, {
    demoPassword: ctx.settings.demoPassword,
    mediaDir: ctx.settings.mediaDir,
    now: ctx.settings.now(),
  });
}

function listenPlayer(
  server: import('node:http').Server,
  port: number,
  host: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, LISTEN_BACKLOG, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const isLoopback = (host: string) => host === '127.0.0.1' || host === 'localhost';

/**
 * Starts the API (with media, the QR page and, when set, the web build), the short-link redirector and
 * the player-unit endpoint. Port 0 picks free ports; the chosen ones are in the result.
 */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  v8.setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
  const ctx = await createContext(overrides);
  const { settings } = ctx;
  if (settings.mediaDir) fs.mkdirSync(settings.mediaDir, { recursive: true });
  // One cap of connections for the three listeners: they share the process's descriptors.
  const connections = ConnectionLimiter.of(settings);
  const player = createPlayerUnit(ctx);
  connections.attach(player.server);
  let shortLinks: FastifyInstance | undefined;
  let api: FastifyInstance | undefined;
  try {
    ctx.ports.player = await listenPlayer(player.server, settings.playerPort, settings.host);
    shortLinks = await buildShortLinks(ctx);
    connections.attach(shortLinks.server);
    // Short links are printed with the brand host name, "localhost" by default, which may resolve to
    // ::1 as well as 127.0.0.1; Fastify listens on every address of "localhost".
    await shortLinks.listen({
      port: settings.shortLinkPort,
      host: isLoopback(settings.host) ? 'localhost' : settings.host,
      backlog: LISTEN_BACKLOG,
    });
    ctx.ports.shortLink = (shortLinks.server.address() as AddressInfo).port;
    api = await buildApi(ctx, { reseed: () => reseed(ctx), connections });
    await api.listen({ port: settings.apiPort, host: settings.host, backlog: LISTEN_BACKLOG });
    ctx.ports.api = (api.server.address() as AddressInfo).port;
  } catch (err) {
    await api?.close();
    await shortLinks?.close();
    await player.close();
    ctx.db.close();
    throw err;
  }
  const sweep = () => {
    try {
      sweepUncitedMedia(ctx.db, settings.mediaDir, settings.now());
    } catch (err) {
      apiApp.log.error(err);
    }
  };
  const sweeper = setInterval(sweep, MEDIA_SWEEP_INTERVAL_MS);
  sweeper.unref();
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const apiApp = api;
  sweep();
  const shortApp = shortLinks;
  return {
    settings,
    db: ctx.db,
    api: apiApp,
    apiUrl: `http://${host}:${ctx.ports.api}/api/`,
    shortLinkUrl: `http://${settings.brandQrHost}:${ctx.ports.shortLink}`,
    playerUrl: `http://${settings.playerHost}:${ctx.ports.player}`,
    ports: { ...ctx.ports },
    connections,
    close: async () => {
      clearInterval(sweeper);
      await apiApp.close();
      await shortApp.close();
      await player.close();
      ctx.db.close();
    },
  };
}
