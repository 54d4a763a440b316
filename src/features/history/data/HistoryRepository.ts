import { entry } from '@/core/registry/Registry';
import { CheckHistory, CreateHistoryParam } from '@/features/checklist/data/CheckHistory';
import { bodyMapper, dataMapper, pagedMapper, resultMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import type { PaginatedModel } from '@/shared/network/PaginatedModel';
import { pathSegment } from '@/shared/network/pathSegment';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';
import { z } from '@/shared/network/schema';

import { History } from './History';
import { HistoryDetailResponse } from './HistoryDetail';
import { listHistoryQuery, type ListHistoryParams } from './listHistoryQuery';

const CheckBeginningSchema = z.object({ hasCheck: z.boolean() });

export interface HistoryRepository {
  /** Whether the server holds that the user already scanned an area code (`data.result.hasCheck`). */
  checkBeginning(): Promise<ApiResult<boolean>>;
  /** One page of saved checks (`histories`), filtered by user, room and dates. */
  getListHistory(params: ListHistoryParams): Promise<ApiResult<PaginatedModel<History>>>;
  /** One saved check in full (`histories/<id>`). */
  getHistoryDetail(historyId: string): Promise<ApiResult<HistoryDetailResponse>>;
  /** `GET histories/check?room_id=…`: the checklists the user may fill for the room. */
  histotyCheck(roomId: string): Promise<ApiResult<CheckHistory>>;
  /** `POST histories`: saves a check; any successful answer counts. */
  /**
   * `POST histories`. `idempotencyKey` is the same for every attempt at one check: a server that
   * already stored a check under it answers with that one instead of storing another.
   */
  createHistory(
    param: CreateHistoryParam,
    idempotencyKey?: string,
    /** Sent as it is instead of the session's token (the outbox sends with its entry owner's). */
    authorization?: string,
  ): Promise<ApiResult<unknown>>;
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

  getListHistory(params: ListHistoryParams): Promise<ApiResult<PaginatedModel<History>>> {
    return this.dio.get('histories', pagedMapper(History.fromJson, 'History'), {
      queryParams: listHistoryQuery(params),
    });
  }

  getHistoryDetail(historyId: string): Promise<ApiResult<HistoryDetailResponse>> {
    return this.dio.get(
      `histories/${pathSegment(historyId)}`,
      dataMapper(HistoryDetailResponse.fromJson),
    );
  }

  histotyCheck(roomId: string): Promise<ApiResult<CheckHistory>> {
    return this.dio.get('histories/check', dataMapper(CheckHistory.fromJson), {
      queryParams: { room_id: roomId },
    });
  }

  createHistory(
    param: CreateHistoryParam,
    idempotencyKey?: string,
    authorization?: string,
  ): Promise<ApiResult<unknown>> {
    const headers: Record<string, string> = {};
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    if (authorization) headers.Authorization = authorization;
    return this.dio.post('histories', bodyMapper, {
      data: CreateHistoryParam.toJson(param),
      headers: Object.keys(headers).length > 0 ? headers : undefined,
    });
  }
}

export const historyRepositoryProvider = entry<HistoryRepository>(
  'historyRepositoryProvider',
  (r) => new HistoryRepositoryImpl(() => r.get(dioServiceProvider)),
);
