import { entry } from '@/core/registry/Registry';
import { resultMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import { PAGE_SIZE } from '@/shared/network/queryString';
import type { ApiResult } from '@/shared/network/result';
import { z } from '@/shared/network/schema';

import { RepairedReport } from './RepairedReport';

export interface NoticeRepository {
  /**
   * `GET histories/repaired`: the latest repairs the caller hears of (of their own reports; for a
   * manager, of their branch's), the latest first, at most one page.
   */
  getRepaired(): Promise<ApiResult<readonly RepairedReport[]>>;
}

const decodeRepaired = (result: unknown): readonly RepairedReport[] =>
  z.array(z.unknown()).parse(result).map(RepairedReport.fromJson);

export class NoticeRepositoryImpl implements NoticeRepository {
  constructor(private readonly network: () => NetworkService) {}

  getRepaired() {
    return this.network().get('histories/repaired', resultMapper(decodeRepaired), {
      queryParams: { limit: PAGE_SIZE },
    });
  }
}

export const noticeRepositoryProvider = entry<NoticeRepository>(
  'noticeRepositoryProvider',
  (r) => new NoticeRepositoryImpl(() => r.get(dioServiceProvider)),
);
