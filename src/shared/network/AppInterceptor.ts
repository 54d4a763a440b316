import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { getLogger } from '@/core/log/getLogger';

import { SerialQueue } from './SerialQueue';

/**
 * The status of an HTTP client's error answer. Read from the error itself rather than with the HTTP
 * library's helper, so that the interceptor (built with the session at start) does not load the
 * library before the first request.
 */
function answerStatusOf(error: unknown): number | undefined {
  const e = error as Partial<AxiosError> | null;
  return typeof e === 'object' && e?.isAxiosError === true ? e.response?.status : undefined;
}

export interface AppInterceptorDeps {
  /** The stored access token, read for every request; absent when signed out. */
  fetchToken(): Promise<string | null>;
  /** Ends the session after a 401 answer (removes the token, signs out, shows the notice). */
  handleTokenExpried(): Promise<void>;
}

/**
 * The one interceptor of the HTTP client: stamps every request with the stored access token and ends
 * the session on a 401 answer.
 *
 * Requests, responses and errors each go through their own first-in first-out queue. The token is
 * read from the secure store (an asynchronous read) for each request, and the next request is only
 * stamped once the previous one has been passed on, so requests issued together leave one after
 * another in the order they were issued, each with the token as it was when its turn came: a token
 * removed by a 401 or saved by a login is never raced by a request that read it earlier. Errors are
 * handled one at a time, so several 401 answers each run the session expiry in turn.
 */
export class AppInterceptor {
  private readonly requests = new SerialQueue();
  private readonly responses = new SerialQueue();
  private readonly errors = new SerialQueue();

  constructor(private readonly deps: AppInterceptorDeps) {}

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.requests.run(async () => {
      let token: string | null;
      try {
        token = await this.deps.fetchToken();
      } catch (error) {
        getLogger().e('Cannot read the access token for a request', error);
        token = null;
      }
      if (!config.headers.has('Authorization')) {
        config.headers.set('Authorization', `Bearer ${token}`);
      }
      return config;
    });
  }

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return this.responses.run(() => response);
  }

  /** Always rejects with the error it was given, after the 401 reaction when there is one. */
  onError(error: unknown): Promise<never> {
    return this.errors.run(async () => {
      if (answerStatusOf(error) === 401) {
        try {
          await this.deps.handleTokenExpried();
        } catch (failure) {
          getLogger().e('Session expiry handling failed', failure);
        }
      }
      throw error;
    });
  }
}
