import type { APIRequestContext } from '@playwright/test';

import { apiToken } from './app';
import type { StoredRow } from '../../contract/checklist';
import type { HistoryJson } from '../../contract/history';

export type { StoredRow };

/** A check as the history list gives it. */
export type StoredCheck = HistoryJson;

/** staff1's latest checks of a room, newest first, as the server stored them. */
export async function storedChecks(
  request: APIRequestContext,
  roomId = '101',
): Promise<StoredCheck[]> {
  const token = await apiToken(request, 'staff1');
  const answer = await request.get(
    `/api/histories?limit=50&page=1&type=CHECKLIST&room_id=${roomId}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return ((await answer.json()) as { data: { result: StoredCheck[] } }).data.result;
}

/** Every row of a stored tree by its id. */
export function flatten(rows: StoredRow[] | null): Record<string, StoredRow> {
  const out: Record<string, StoredRow> = {};
  for (const r of rows ?? []) Object.assign(out, { [r._id]: r }, flatten(r.list_template));
  return out;
}
