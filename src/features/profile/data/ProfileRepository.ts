import { entry } from '@/core/registry/Registry';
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
  /** `network` is called on each request, so the client is only built on first use. */
  constructor(private readonly network: () => NetworkService) {}

  private get dio(): NetworkService {
    return this.network();
  }

  getProfile(): Promise<ApiResult<ProfileResponse>> {
    return this.dio.get('auth/me', dataMapper(ProfileResponse.fromJson));
  }
}

export const profileRepositoryProvider = entry<ProfileRepository>(
  'profileRepositoryProvider',
  (r) => new ProfileRepositoryImpl(() => r.get(dioServiceProvider)),
);
