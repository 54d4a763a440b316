import { isAxiosError, type AxiosError } from 'axios';

import { getLogger } from '@/core/log/getLogger';

import { dioErrorUtil } from './DioErrorUtil';
import type { HttpResponse, Mapper } from './HttpResponse';
import { Failure, left, right, type ApiResult } from './result';
import { NetworkStrings } from './strings';

/** Error codes of the platform's sockets, for errors that escape the HTTP client unwrapped. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
]);

/**
 * Answers that refuse the request as it was asked (malformed, not permitted, nothing there): the
 * same request gets the same answer, so a retry is not offered.
 */
const REFUSED_AS_ASKED = new Set([400, 403, 404]);

function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error) || isAxiosError(error)) return false;
  const { code, syscall } = error as Error & { code?: unknown; syscall?: unknown };
  return (typeof code === 'string' && SOCKET_CODES.has(code)) || typeof syscall === 'string';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A one-line description of a client error for the developer log. The error object itself is never
 * logged: it carries the request's headers (the bearer token) and body (a password).
 */
export function describeHttpError(error: AxiosError): string {
  const method = error.config?.method?.toUpperCase() ?? '?';
  const url = error.config?.url ?? '?';
  const status = error.response?.status;
  return `HTTP ${method} ${url} failed: ${status ?? error.code ?? 'no answer'} (${error.message})`;
}

/**
 * Turns every outcome of a request into an `ApiResult`: the answer through the caller's mapper, any
 * error into one `Failure` with a user message. Nothing here throws.
 */
export class ExceptionHandlerMixin {
  async handleException<T>(
    job: () => Promise<HttpResponse>,
    mapper: Mapper<T>,
  ): Promise<ApiResult<T>> {
    let response: HttpResponse;
    try {
      response = await job();
    } catch (error) {
      return left(this._handleApiException(error));
    }
    return this._handleJsonMapping(mapper, response);
  }

  _handleJsonMapping<T>(mapper: Mapper<T>, response: HttpResponse): ApiResult<T> {
    try {
      return right(mapper(response));
    } catch (error) {
      getLogger().e(`${NetworkStrings.jsonMapping}: ${String(error)}`);
      return left(new Failure(NetworkStrings.jsonMapping));
    }
  }

  _handleApiException(error: unknown): Failure {
    if (isSocketError(error)) return new Failure(NetworkStrings.socket, { status: null });
    if (isAxiosError(error)) {
      getLogger().e(describeHttpError(error));
      const status = error.response?.status;
      return new Failure(this._extractErrorMessage(error), {
        permanent: status !== undefined && REFUSED_AS_ASKED.has(status),
        status: status ?? null,
      });
    }
    getLogger().e(`Request failed: ${String(error)}`);
    return new Failure(NetworkStrings.unknown);
  }

  /** The server's `data.error_message` when it is a text, else the status table's text. */
  _extractErrorMessage(error: AxiosError): string {
    const body = error.response?.data;
    if (isObject(body) && isObject(body.data)) {
      const message = body.data.error_message;
      if (typeof message === 'string') return message;
    }
    return dioErrorUtil.handleError(error.response?.status);
  }
}
