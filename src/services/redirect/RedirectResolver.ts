/**
 * One GET that does not follow redirects and gives the `location` header of the answer, or null when
 * the answer has none. The status and the body are not looked at. Failures (bad URL, no connection,
 * time-out) are thrown; the caller logs them and treats them as "no location".
 */
export type RedirectResolver = (url: string) => Promise<string | null>;

interface ManualRedirectResponse {
  readonly headers: { get(name: string): string | null };
  readonly body?: { cancel(): Promise<void> } | null;
}

export type ManualRedirectFetch = (
  url: string,
  init: { method: 'GET'; redirect: 'manual'; signal: AbortSignal },
) => Promise<ManualRedirectResponse>;

/**
 * The platforms' own limits for a request that connects but never answers are minutes long; the
 * scanner sits behind a loading overlay meanwhile, so each hop gets its own, shorter, limit.
 */
export const REDIRECT_TIMEOUT_MS = 15_000;

/** A `location` may be relative to the request (RFC 9110); the next hop needs it absolute. */
function absoluteLocation(location: string, requestUrl: string): string {
  try {
    new URL(location);
    return location;
  } catch {
    return new URL(location, requestUrl).toString();
  }
}

export function createRedirectResolver(
  fetchManual: ManualRedirectFetch,
  options: { timeoutMs?: number } = {},
): RedirectResolver {
  const timeoutMs = options.timeoutMs ?? REDIRECT_TIMEOUT_MS;
  return async (url) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`No answer from ${url} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    try {
      const response = await fetchManual(url, {
        method: 'GET',
        redirect: 'manual',
        signal: controller.signal,
      });
      // The body is never read: dropping it releases the connection at once.
      try {
        await response.body?.cancel();
      } catch {
        // Nothing to release.
      }
      const location = response.headers.get('location');
      return location ? absoluteLocation(location, url) : null;
    } finally {
      clearTimeout(timer);
    }
  };
}
