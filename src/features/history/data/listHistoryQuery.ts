import { pagedQuery, type QueryValue } from '@/shared/network/queryString';
import { apiDate } from '@/shared/util/apiDate';

export interface ListHistoryParams {
  readonly page: number;
  readonly fromDate?: Date | null;
  /** The end of the range; the start is sent in its place when there is none. */
  readonly toDate?: Date | null;
  readonly userId?: string | null;
  readonly roomId?: string | null;
  readonly isNonRoomId: boolean;
  readonly type: string;
}

/**
 * The query of `histories`, keys in the server's order. An absent user or room is the bare key; an
 * absent date the empty text.
 */
export function listHistoryQuery(p: ListHistoryParams): Record<string, QueryValue> {
  return pagedQuery(p.page, {
    user_id: p.userId ?? null,
    from_date: apiDate(p.fromDate),
    to_date: apiDate(p.toDate ?? p.fromDate),
    type: p.type,
    room_id: p.roomId ?? null,
    is_non_room_id: p.isNonRoomId,
  });
}
