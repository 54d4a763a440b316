/**
 * Marks a path that must not be sent. It contains a NUL character, which `encodeURIComponent` never
 * leaves in its output, so no encoded id can produce it by accident.
 */
export const INVALID_PATH_SEGMENT = '\u0000invalid-segment\u0000';

/**
 * Encodes a value that comes from data (a history id, a report id) as exactly one path segment, so it
 * can never change which endpoint is called: `/`, `?`, `#` and `%` are escaped. An empty id, `.` or
 * `..` cannot be one segment (URL parsers drop or resolve them, even percent-encoded), so they give a
 * path that the HTTP client refuses to send; the caller gets the "not found" failure.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return INVALID_PATH_SEGMENT;
  return encodeURIComponent(text);
}

/** Whether a request path was built only from valid segments. */
export function isSendablePath(path: string): boolean {
  return !path.includes('\u0000');
}
