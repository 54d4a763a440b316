import { CheckHistoryItem, TemplateItem } from '@/features/checklist/data/CheckHistory';
import { localPhotoIdOf } from '@/shared/util/localPhoto';

/**
 * A finished room check waiting to be sent: what the save would have sent, with the photos not
 * uploaded yet standing as local references in its tree.
 */
export interface OutboxEntry {
  /** The check's `Idempotency-Key`, the same for every attempt; also the entry's id. */
  readonly key: string;
  /** Who made it: only this user's session ever sends it. */
  readonly username: string;
  readonly roomId: string;
  readonly storeId: string | null;
  /** When the user handed it over, ms since the epoch. */
  readonly createdAt: number;
  /** Position in the outbox: entries go in this order. */
  readonly seq: number;
  /** The chosen checklist with every edit; uploaded photos already carry their media id. */
  readonly checklist: CheckHistoryItem;
  /** The server's message for an answer that no retry can change; null while it may still go. */
  readonly failure: string | null;
  /** The user chose to send it although it waited longer than the outbox's age limit. */
  readonly sendOld: boolean;
}

export const OutboxEntry = {
  toJson(e: OutboxEntry): Record<string, unknown> {
    return {
      key: e.key,
      username: e.username,
      roomId: e.roomId,
      storeId: e.storeId,
      createdAt: e.createdAt,
      seq: e.seq,
      checklist: CheckHistoryItem.toJson(e.checklist),
      failure: e.failure,
      sendOld: e.sendOld,
    };
  },

  /** Null when the text is not an entry (it is then left out, never guessed at). */
  fromJson(json: unknown): OutboxEntry | null {
    if (typeof json !== 'object' || json === null) return null;
    const j = json as Record<string, unknown>;
    const texts = [j.key, j.username, j.roomId].every((t) => typeof t === 'string');
    if (!texts || typeof j.createdAt !== 'number' || typeof j.seq !== 'number') return null;
    if (j.storeId !== null && typeof j.storeId !== 'string') return null;
    return {
      key: j.key as string,
      username: j.username as string,
      roomId: j.roomId as string,
      storeId: j.storeId as string | null,
      createdAt: j.createdAt,
      seq: j.seq,
      checklist: CheckHistoryItem.fromJson(j.checklist),
      failure: typeof j.failure === 'string' ? j.failure : null,
      sendOld: j.sendOld === true,
    };
  },
};

function rowPhotoIds(rows: readonly TemplateItem[] | null | undefined, out: string[]): void {
  for (const row of rows ?? []) {
    const id = localPhotoIdOf(row.image);
    if (id !== null && !out.includes(id)) out.push(id);
    rowPhotoIds(row.listTemplate, out);
  }
}

/** The kept photos a checklist still cites, rows first (in tree order), then the overview. */
export function localPhotoIds(item: CheckHistoryItem): string[] {
  const out: string[] = [];
  rowPhotoIds(item.listTemplate, out);
  const overview = localPhotoIdOf(item.image);
  if (overview !== null && !out.includes(overview)) out.push(overview);
  return out;
}

function replaceInRows(
  rows: readonly TemplateItem[] | null,
  from: string,
  to: string,
): readonly TemplateItem[] | null {
  if (rows === null) return null;
  return rows.map((row) => {
    const children = replaceInRows(row.listTemplate, from, to);
    if (row.image !== from && children === row.listTemplate) return row;
    return TemplateItem.copyWith(row, {
      image: row.image === from ? to : row.image,
      listTemplate: children,
    });
  });
}

/** The checklist with every `from` image (rows and overview) replaced by `to`. */
export function replaceImage(item: CheckHistoryItem, from: string, to: string): CheckHistoryItem {
  return CheckHistoryItem.copyWith(item, {
    image: item.image === from ? to : item.image,
    listTemplate: replaceInRows(item.listTemplate, from, to),
  });
}
