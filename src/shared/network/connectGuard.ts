import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The connection phase of a request is bounded to this; the answer itself is waited for. */
export const CONNECT_TIMEOUT_MS = 20_000;

/** Node's `http` / `https` modules as far as the guard needs them (tests and Node runs only). */
export interface NodeTransports {
  http: { request: (...args: any[]) => NodeClientRequest };
  https: { request: (...args: any[]) => NodeClientRequest };
}

interface NodeSocket {
  connecting?: boolean;
  once(event: 'connect', listener: () => void): unknown;
}

interface NodeClientRequest {
  once(event: 'socket', listener: (socket: NodeSocket) => void): unknown;
}

/**
 * Bounds only the connection phase of a request.
 *
 * Why not axios's `timeout`: on React Native it becomes a deadline for the whole call (OkHttp's call
 * time-out on Android; on iOS an idle time-out of the URL session, which also ends a slow answer),
 * and on the web it is the XHR deadline for the whole call, so a slow answer or a long photo upload
 * would be cut off. Instead an AbortController is armed when the request is handed to the adapter
 * and disarmed as soon as the request is under way:
 * - with Node's http adapter (tests), when the socket reports `connect` (needs `nodeTransports`);
 * - on every adapter (XHR on React Native and the web), at the first upload progress event (body
 *   bytes are leaving, so the connection is open) or the first download progress event;
 * - in any case when the adapter settles.
 * XHR does not expose the moment the connection opens, so on phones and the web a request without a
 * body is under way only when its answer starts: there the 20 s bound the time to the first byte of
 * the answer. Uploads and answers that have started are never cut off.
 */
export function withConnectTimeout(
  adapter: AxiosAdapter,
  timeoutMs: number,
  nodeTransports?: NodeTransports,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      timedOut = true;
      timer = null;
      controller.abort();
    }, timeoutMs);
    const disarm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };

    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    const guarded: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        disarm();
        onUpload?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        disarm();
        onDownload?.(event);
      },
    };
    if (nodeTransports && !config.transport) {
      guarded.transport = {
        request(options: { protocol?: string }, callback: unknown) {
          const base = options.protocol === 'https:' ? nodeTransports.https : nodeTransports.http;
          const req = base.request(options, callback);
          req.once('socket', (socket) => {
            // A reused keep-alive socket is already connected.
            if (socket.connecting === false) disarm();
            else socket.once('connect', disarm);
          });
          return req;
        },
      };
    }

    return adapter(guarded).then(
      (response) => {
        disarm();
        return response;
      },
      (error: unknown) => {
        disarm();
        if (timedOut) {
          throw new AxiosError(
            `Connection not opened within ${timeoutMs} ms`,
            AxiosError.ETIMEDOUT,
            config,
          );
        }
        throw error;
      },
    );
  };
}
