import { entry } from '@/core/registry/Registry';
import type { PaginatedModel } from '@/shared/network/PaginatedModel';
import type { ApiResult } from '@/shared/network/result';

import type { History } from '../data/History';
import { historyRepositoryProvider, type HistoryRepository } from '../data/HistoryRepository';
import type { ListHistoryParams } from '../data/listHistoryQuery';

/** A page of the history lists: the query of `histories` but its record type. */
export type FetchPageParams = Omit<ListHistoryParams, 'type'>;

/** The page fetcher of the history lists: saved checks only, the start date standing in for an absent end. */
export class FetchHistoryNotifier {
  constructor(private readonly repository: () => HistoryRepository) {}

  fetchPage(p: FetchPageParams): Promise<ApiResult<PaginatedModel<History>>> {
    return this.repository().getListHistory({
      fromDate: p.fromDate,
      toDate: p.toDate ?? p.fromDate,
      page: p.page,
      userId: p.userId,
      roomId: p.roomId,
      isNonRoomId: p.isNonRoomId,
      type: 'CHECKLIST',
    });
  }
}

export const fetchHistoryNotifierProvider = entry(
  'fetchHistoryNotifierProvider',
  (r) => new FetchHistoryNotifier(() => r.get(historyRepositoryProvider)),
);
