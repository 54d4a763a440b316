import { AUTH_TOKENS } from '@/contract/people';
import { entry } from '@/core/registry/Registry';
import { bodyMapper, dataMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';

import { AuthResponse } from './AuthResponse';
import { deviceTokenRepositoryProvider, type DeviceTokenRepository } from './DeviceTokenRepository';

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

/** The device token of a login answer (in `data.result`), when it carries one. */
function deviceTokenOf(body: unknown): string | undefined {
  const result = (body as { data?: { result?: Record<string, unknown> } } | null)?.data?.result;
  const token = result?.[AUTH_TOKENS.deviceToken];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export class AuthRepositoryImpl implements AuthRepository {
  /** `network` is called on each request, so the client is only built on first use. */
  constructor(
    private readonly network: () => NetworkService,
    /** Where the device tokens of the accounts signed in here are kept; none when absent. */
    private readonly deviceTokens?: () => DeviceTokenRepository,
  ) {}

  private get dio(): NetworkService {
    return this.network();
  }

  /**
   * Sends the device token of `username` from an earlier login on this device (header
   * `Device-Token`), and keeps the one the answer gives.
   */
  async login({ username, password, fcm }: LoginRequest): Promise<ApiResult<AuthResponse>> {
    const devices = this.deviceTokens?.();
    const sent = await devices?.tokenFor(username);
    // Built key by key: the server expects this order.
    const data = { username, password, fcm };
    let given: string | undefined;
    const decode = dataMapper(AuthResponse.fromJson);
    const outcome = await this.dio.post(
      'auth/login',
      (response) => {
        const success = decode(response);
        given = deviceTokenOf(response.data);
        return success;
      },
      { data, headers: sent ? { 'device-token': sent } : undefined },
    );
    if (given && given !== sent) await devices?.save(username, given);
    return outcome;
  }

  logout(): Promise<ApiResult<unknown>> {
    return this.dio.post('auth/logout', bodyMapper);
  }
}

export const authRepositoryProvider = entry<AuthRepository>(
  'authRepositoryProvider',
  (r) =>
    new AuthRepositoryImpl(
      () => r.get(dioServiceProvider),
      () => r.get(deviceTokenRepositoryProvider),
    ),
);
