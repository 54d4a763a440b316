import {
  create,
  getAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';

import { getLogger } from '@/core/log/getLogger';

import type { AppInterceptor } from './AppInterceptor';
import { CONNECT_TIMEOUT_MS, withConnectTimeout, type NodeTransports } from './connectGuard';
import { dioErrorUtil } from './DioErrorUtil';
import { ExceptionHandlerMixin } from './ExceptionHandlerMixin';
import type { HttpResponse, Mapper } from './HttpResponse';
import { parseKeepingNumberText } from './numberTextJson';
import { isSendablePath } from './pathSegment';
import { withQuery, type QueryParams } from './queryString';
import { Failure, left, type ApiResult } from './result';

/** A JSON body: a map, or a record that has a JSON form (`toJson()`). */
export type JsonBody = Readonly<Record<string, unknown>> | { toJson(): unknown };
/** What `post` sends: a JSON body, a multipart form, or nothing. */
export type RequestBody = JsonBody | FormData;

export interface GetOptions {
  queryParams?: QueryParams | null;
  /**
   * Member names whose numbers keep the text the server wrote: they arrive as `JsonNumber`s (3.0 as
   * "3.0"). Only the calls that show such numbers ask for it; every other body is read natively.
   */
  keepNumberText?: readonly string[];
  /** Accepted for compatibility and ignored: no request can be cancelled. */
  cancelToken?: unknown;
}

export interface PostOptions {
  data?: RequestBody | null;
  /** Headers of this request only, on top of the client's own. */
  headers?: Readonly<Record<string, string>>;
  /** Called as the body goes out, with the part sent so far (0 to 1). */
  onSendProgress?: (fraction: number) => void;
  /** Accepted for compatibility and ignored: no request can be cancelled. */
  cancelToken?: unknown;
}

/**
 * The shared HTTP client of every repository. Paths are relative to the API base URL, without a
 * leading slash; a data id inside a path goes through `pathSegment`. Every operation resolves to a
 * `Failure` or a `Success` and never throws.
 */
export interface NetworkService {
  get<T>(path: string, mapper: Mapper<T>, options?: GetOptions): Promise<ApiResult<T>>;
  post<T>(path: string, mapper: Mapper<T>, options?: PostOptions): Promise<ApiResult<T>>;
  put<T>(path: string, data: JsonBody, mapper: Mapper<T>): Promise<ApiResult<T>>;
}

export interface DioServiceOptions {
  /** The API base URL (ends in `/api/`). */
  baseUrl: string;
  /** The interceptor, taken on the first request. */
  interceptor: () => AppInterceptor;
  /** Bound of the connection phase; 20 s unless a test needs less. */
  connectTimeoutMs?: number;
  /** Node only: lets the connection guard see the socket open (see `withConnectTimeout`). */
  nodeTransports?: NodeTransports;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function jsonOf(body: JsonBody): unknown {
  const toJson = (body as { toJson?: unknown }).toJson;
  return typeof toJson === 'function' ? (toJson as () => unknown).call(body) : body;
}

/**
 * Reads a body as the default JSON reading does (a text that is not JSON stays a text), except that
 * the numbers of the members named in `keys` keep their text.
 */
function numberTextConfig(keys: readonly string[]): AxiosRequestConfig {
  const names = new Set(keys);
  return {
    transformResponse: (data: unknown) => {
      if (typeof data !== 'string' || data === '') return data;
      try {
        return parseKeepingNumberText(data, names);
      } catch {
        return data;
      }
    },
  };
}

function toHttpResponse(response: AxiosResponse): HttpResponse {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: { ...(response.headers as Record<string, unknown>) },
    data: response.data,
  };
}

export class DioService extends ExceptionHandlerMixin implements NetworkService {
  readonly dio: AxiosInstance;
  private interceptor: AppInterceptor | null = null;

  constructor(private readonly options: DioServiceOptions) {
    super();
    this.dio = create({
      baseURL: options.baseUrl,
      // No whole-call time-out: only the connection phase is bounded (see `withConnectTimeout`).
      timeout: 0,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      // The API takes the bearer token, not a cookie: no XSRF header, so no cookie is read before
      // each request (in the browser an asynchronous read of the cookie store, which held every
      // request of the web build back by about 9 ms).
      withXSRFToken: false,
      adapter: withConnectTimeout(
        getAdapter(['xhr', 'http', 'fetch']),
        options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        options.nodeTransports,
      ),
    });
    // The interceptor holds the session store, which holds the auth repository, which holds this
    // client: it is taken on the first request, not here.
    this.dio.interceptors.request.use((config) => this.appInterceptor.onRequest(config));
    this.dio.interceptors.response.use(
      (response) => this.appInterceptor.onResponse(response),
      (error: unknown) => this.appInterceptor.onError(error),
    );
  }

  private get appInterceptor(): AppInterceptor {
    this.interceptor ??= this.options.interceptor();
    return this.interceptor;
  }

  get<T>(path: string, mapper: Mapper<T>, options: GetOptions = {}): Promise<ApiResult<T>> {
    const config = options.keepNumberText ? numberTextConfig(options.keepNumberText) : undefined;
    return this.send(mapper, path, () =>
      this.dio.get(withQuery(path, options.queryParams), config).then(toHttpResponse),
    );
  }

  post<T>(path: string, mapper: Mapper<T>, options: PostOptions = {}): Promise<ApiResult<T>> {
    return this.send(mapper, path, () => {
      const data = options.data;
      const headers: RawAxiosRequestHeaders = { ...options.headers };
      if (data == null) return this.dio.post(path, undefined, { headers }).then(toHttpResponse);
      if (isFormData(data)) {
        // With a JSON content type axios would turn the form into JSON; the platform adds the
        // multipart boundary itself.
        headers['content-type'] = 'multipart/form-data';
        const progress = options.onSendProgress;
        return this.dio
          .post(path, data, {
            headers,
            onUploadProgress: progress
              ? (e) => {
                  if (e.total) progress(Math.min(1, e.loaded / e.total));
                }
              : undefined,
          })
          .then(toHttpResponse);
      }
      return this.dio.post(path, jsonOf(data), { headers }).then(toHttpResponse);
    });
  }

  put<T>(path: string, data: JsonBody, mapper: Mapper<T>): Promise<ApiResult<T>> {
    return this.send(mapper, path, () => this.dio.put(path, jsonOf(data)).then(toHttpResponse));
  }

  private async send<T>(
    mapper: Mapper<T>,
    path: string,
    job: () => Promise<HttpResponse>,
  ): Promise<ApiResult<T>> {
    if (!isSendablePath(path)) {
      getLogger().e(
        `Refused a request whose path has an invalid id segment: ${JSON.stringify(path)}`,
      );
      return left(new Failure(dioErrorUtil.handleError(404)));
    }
    return this.handleException(job, mapper);
  }
}
