import { entry, type Registry } from '@/core/registry/Registry';
import { dataMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';

import { ProfileResponse } from './Profile';

export interface ProfileRepository {
  /** `GET auth/me`: the signed-in user's profile under `data.result`. */
  getProfile(): Promise<ApiResult<ProfileResponse>>;
}

export class ProfileRepositoryImpl implements ProfileRepository {
  private network: NetworkService | null = null;

  constructor(private readonly registry: Registry) {}

  private get dio(): NetworkService {
    this.network ??= this.registry.get(dioServiceProvider);
    return this.network;
  }

  getProfile(): Promise<ApiResult<ProfileResponse>> {
    return this.dio.get('auth/me', dataMapper(ProfileResponse.fromJson));
  }
}

export const profileRepositoryProvider = entry<ProfileRepository>(
  'profileRepositoryProvider',
  (r) => new ProfileRepositoryImpl(r),
);
