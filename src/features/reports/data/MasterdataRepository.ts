/*
 * Fetches the coded lists with one GET and decodes the answer with `MasterData.fromJson`. The
 * provider hands over a function instead of the network service itself, so `dioServiceProvider` is
 * read at each call and not when the repository is built.
 */
import { entry } from '@/core/registry/Registry';
import { resultMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';

import { MasterData } from './MasterData';

export interface MasterdataRepository {
  /** `GET master-data`: the coded lists under `data.result`. */
  getMasterData(): Promise<ApiResult<MasterData>>;
}

export class MasterdataRepositoryImpl implements MasterdataRepository {
  constructor(private readonly network: () => NetworkService) {}

  getMasterData(): Promise<ApiResult<MasterData>> {
    return this.network().get('master-data', resultMapper(MasterData.fromJson));
  }
}

export const masterdataRepositoryProvider = entry<MasterdataRepository>(
  'masterdataRepositoryProvider',
  (r) => new MasterdataRepositoryImpl(() => r.get(dioServiceProvider)),
);
