/**
 * The one query-string builder of the app. Conventions of the API server:
 * - a parameter without a value (null or undefined) is sent as the bare key: `?from_date`;
 * - an empty text as the key with an empty value: `?from_date=`;
 * - booleans as `true` / `false`, numbers in their plain text form;
 * - a list repeats the key once per element; an object is sent as its JSON text;
 * - keys keep the order given, keys and values are URL-encoded.
 */
export type QueryValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly QueryValue[]
  | { readonly [key: string]: unknown };

/** A map of parameters (insertion order) or a list of pairs (for keys that look like integers). */
export type QueryParams =
  Readonly<Record<string, QueryValue>> | readonly (readonly [string, QueryValue])[];

function pairs(params: QueryParams): (readonly [string, QueryValue])[] {
  return Array.isArray(params)
    ? [...(params as readonly (readonly [string, QueryValue])[])]
    : Object.entries(params as Readonly<Record<string, QueryValue>>);
}

function encodePair(key: string, value: QueryValue): string[] {
  const k = encodeURIComponent(key);
  if (value === null || value === undefined) return [k];
  if (Array.isArray(value)) return value.flatMap((v) => encodePair(key, v as QueryValue));
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return [`${k}=${encodeURIComponent(text)}`];
}

/** The query string without the leading `?`; empty when there are no parameters. */
export function buildQueryString(params?: QueryParams | null): string {
  if (!params) return '';
  return pairs(params)
    .flatMap(([key, value]) => encodePair(key, value))
    .join('&');
}

/** `path` with the query string appended (`&` when the path already has one). */
export function withQuery(path: string, params?: QueryParams | null): string {
  const query = buildQueryString(params);
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** Page size of every paged query. */
export const PAGE_SIZE = 20;
/** Pages are numbered from 1. */
export const FIRST_PAGE = 1;

/**
 * The parameters of a paged query: `limit` and `page` first, then the endpoint's own filters in the
 * order given, e.g. `pagedQuery(1, { user_id: null, from_date: '2024-01-01', to_date: '' })`.
 */
export function pagedQuery(
  page: number,
  params: Readonly<Record<string, QueryValue>> = {},
): Record<string, QueryValue> {
  return { limit: PAGE_SIZE, page, ...params };
}
