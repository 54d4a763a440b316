import { entry } from '@/core/registry/Registry';
import { bodyMapper, dataMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';

import { AuthResponse } from './AuthResponse';

export interface LoginRequest {
  username: string;
  password: string;
  /** The device's push token ("test" when there is none). */
  fcm: string;
}

export interface AuthRepository {
  login(request: LoginRequest): Promise<ApiResult<AuthResponse>>;
  /** The answer body is carried as it was decoded; nobody reads it. */
  logout(): Promise<ApiResult<unknown>>;
}

export class AuthRepositoryImpl implements AuthRepository {
  /** `network` is called on each request, so the client is only built on first use. */
  constructor(private readonly network: () => NetworkService) {}

  private get dio(): NetworkService {
    return this.network();
  }

  login({ username, password, fcm }: LoginRequest): Promise<ApiResult<AuthResponse>> {
    // Built key by key: the server expects this order.
    const data = { username, password, fcm };
    return this.dio.post('auth/login', dataMapper(AuthResponse.fromJson), { data });
  }

  logout(): Promise<ApiResult<unknown>> {
    return this.dio.post('auth/logout', bodyMapper);
  }
}

export const authRepositoryProvider = entry<AuthRepository>(
  'authRepositoryProvider',
  (r) => new AuthRepositoryImpl(() => r.get(dioServiceProvider)),
);
