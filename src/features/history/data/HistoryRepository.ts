import { entry, type Registry } from '@/core/registry/Registry';
import { CheckHistory, CreateHistoryParam } from '@/features/checklist/data/CheckHistory';
import { bodyMapper, dataMapper, resultMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';
import { z } from '@/shared/network/schema';

const CheckBeginningSchema = z.object({ hasCheck: z.boolean() });

export interface HistoryRepository {
  /** Whether the server holds that the user already scanned an area code (`data.result.hasCheck`). */
  checkBeginning(): Promise<ApiResult<boolean>>;
  /** `GET histories/check?room_id=…`: the checklists the user may fill for the room. */
  histotyCheck(roomId: string): Promise<ApiResult<CheckHistory>>;
  /** `POST histories`: saves a check; any successful answer counts. */
  createHistory(param: CreateHistoryParam): Promise<ApiResult<unknown>>;
}

export class HistoryRepositoryImpl implements HistoryRepository {
  private network: NetworkService | null = null;

  constructor(private readonly registry: Registry) {}

  private get dio(): NetworkService {
    this.network ??= this.registry.get(dioServiceProvider);
    return this.network;
  }

  checkBeginning(): Promise<ApiResult<boolean>> {
    return this.dio.get(
      'histories/checkBeginning',
      resultMapper((result) => CheckBeginningSchema.parse(result).hasCheck),
    );
  }

  histotyCheck(roomId: string): Promise<ApiResult<CheckHistory>> {
    return this.dio.get('histories/check', dataMapper(CheckHistory.fromJson), {
      queryParams: { room_id: roomId },
    });
  }

  createHistory(param: CreateHistoryParam): Promise<ApiResult<unknown>> {
    return this.dio.post('histories', bodyMapper, { data: CreateHistoryParam.toJson(param) });
  }
}

export const historyRepositoryProvider = entry<HistoryRepository>(
  'historyRepositoryProvider',
  (r) => new HistoryRepositoryImpl(r),
);
