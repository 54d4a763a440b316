import { getLogger } from '@/core/log/getLogger';

import { dioErrorUtil } from './DioErrorUtil';
import type { GetOptions, JsonBody, NetworkService, PostOptions } from './DioService';
import type { Mapper } from './HttpResponse';
import { Failure, left, type ApiResult } from './result';

/**
 * The HTTP client, loaded when it is first needed: the web build keeps the HTTP library and the
 * client out of the scripts the login screen waits for (the first request, or `preload` once the
 * first screen is up, fetches them). A load that fails (the app's server is out of reach) is a
 * request that failed for want of a connection; the next request tries the load again.
 */
export class DeferredNetworkService implements NetworkService {
  private loading: Promise<NetworkService> | null = null;

  constructor(private readonly load: () => Promise<NetworkService>) {}

  /** The loaded client; a failed load is forgotten so that the next call tries again. */
  ready(): Promise<NetworkService> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** Starts the load without a request; its failure is left to the first request. */
  preload(): void {
    this.ready().catch(() => undefined);
  }

  get<T>(path: string, mapper: Mapper<T>, options?: GetOptions): Promise<ApiResult<T>> {
    return this.with((client) => client.get(path, mapper, options));
  }

  post<T>(path: string, mapper: Mapper<T>, options?: PostOptions): Promise<ApiResult<T>> {
    return this.with((client) => client.post(path, mapper, options));
  }

  put<T>(path: string, data: JsonBody, mapper: Mapper<T>): Promise<ApiResult<T>> {
    return this.with((client) => client.put(path, data, mapper));
  }

  private async with<T>(
    call: (client: NetworkService) => Promise<ApiResult<T>>,
  ): Promise<ApiResult<T>> {
    let client: NetworkService;
    try {
      client = await this.ready();
    } catch (error) {
      getLogger().e('The HTTP client could not be loaded', error);
      return left(new Failure(dioErrorUtil.handleError(null), { status: null }));
    }
    return call(client);
  }
}
