import type { APIRequestContext } from '@playwright/test';

import { apiToken } from './app';

/** A row of a check as the server stored it. */
export interface StoredRow {
  _id: string;
  name: string;
  value: boolean;
  image: string | null;
  message: string | null;
  is_report: boolean;
  type: string;
  list_template: StoredRow[] | null;
}

export interface StoredCheck {
  _id: string;
  room_id: string;
  image: string | null;
  check_list: StoredRow[];
}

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
