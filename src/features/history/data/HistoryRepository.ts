import { entry } from '@/core/registry/Registry';
import { resultMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';
import { z } from '@/shared/network/schema';

const CheckBeginningSchema = z.object({ hasCheck: z.boolean() });

export interface HistoryRepository {
  /** Whether the server holds that the user already scanned an area code (`data.result.hasCheck`). */
  checkBeginning(): Promise<ApiResult<boolean>>;
}

export class HistoryRepositoryImpl implements HistoryRepository {
  /** `network` is called on each request, so the client is only built on first use. */
  constructor(private readonly network: () => NetworkService) {}

  private get dio(): NetworkService {
    return this.network();
  }

  checkBeginning(): Promise<ApiResult<boolean>> {
    return this.dio.get(
      'histories/checkBeginning',
      resultMapper((result) => CheckBeginningSchema.parse(result).hasCheck),
    );
  }
}

export const historyRepositoryProvider = entry<HistoryRepository>(
  'historyRepositoryProvider',
  (r) => new HistoryRepositoryImpl(() => r.get(dioServiceProvider)),
);
