import { ApiError, messages } from './errors';
import { isDay } from '../domain/dates';

/**
 * Query strings keep the difference the app makes between a bare key (`?user_id`, no value at all)
 * and an empty one (`?from_date=`): a bare key reads as null, an empty one as "", a missing key as
 * undefined. When a key is repeated the first occurrence counts.
 */
export type Query = Record<string, string | null>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQueryString(text: string): Query {
  const query: Query = Object.create(null);
  if (!text) return query;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq === -1 ? piece : piece.slice(0, eq));
    if (key in query) continue;
    query[key] = eq === -1 ? null : decode(piece.slice(eq + 1));
  }
  return query;
}

/** The value when one is given and not empty; undefined for a bare, empty or missing key. */
export function filledText(query: Query, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readDay(query: Query, key: string): string | undefined {
  const value = filledText(query, key);
  if (value === undefined) return undefined;
  if (!isDay(value)) throw new ApiError(400, messages.invalidDate);
  return value;
}

export interface DayRange {
  from?: string;
  to?: string;
}

/** `from_date` / `to_date`; a range with only a start ends on that start. */
export function readRange(query: Query): DayRange {
  const from = readDay(query, 'from_date');
  const to = readDay(query, 'to_date') ?? from;
  if (from && to && to < from) throw new ApiError(400, messages.invalidRange);
  return { from, to };
}

export function readFlag(query: Query, key: string): boolean {
  const value = filledText(query, key);
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  throw new ApiError(400, messages.invalidFlag);
}

export interface Paging {
  page: number;
  limit: number;
}

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;

function positiveInt(query: Query, key: string, fallback: number, max: number): number {
  const value = filledText(query, key);
  if (value === undefined) return fallback;
  if (!/^\d{1,6}$/.test(value)) throw new ApiError(400, messages.invalidPaging);
  const n = Number(value);
  if (n < 1 || n > max) throw new ApiError(400, messages.invalidPaging);
  return n;
}

export function readPaging(query: Query): Paging {
  return {
    page: positiveInt(query, 'page', 1, 1_000_000),
    limit: positiveInt(query, 'limit', DEFAULT_LIMIT, MAX_LIMIT),
  };
}

export interface Page<T> {
  currentPage: number;
  limit: number;
  total: number;
  totalPage: number;
  result: T[];
}

/**
 * The paged envelope. An empty list still has one (empty) page: the app stops asking for pages when
 * `currentPage` equals `totalPage`, so a `totalPage` of 0 would make it ask forever.
 */
export function pageOf<T>(paging: Paging, total: number, result: T[]): Page<T> {
  return {
    currentPage: paging.page,
    limit: paging.limit,
    total,
    totalPage: Math.max(1, Math.ceil(total / paging.limit)),
    result,
  };
}

export function offsetOf(paging: Paging): number {
  return (paging.page - 1) * paging.limit;
}
