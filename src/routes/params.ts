/**
 * Readers of route parameters. Extras travel as query parameters (records as JSON text) so that a
 * reload of a web address keeps them. A missing or unreadable required parameter throws, which the
 * route's error boundary shows as the error view.
 */
import { parseLeadingDate } from '@/shared/util/apiDate';

export type RouteParams = Record<string, string | string[] | undefined>;

export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
  override toString() {
    return `RouteParamError: ${this.message}`;
  }
}

function single(params: RouteParams, key: string): string | undefined {
  const v = params[key];
  return Array.isArray(v) ? v[0] : v;
}

export function optionalText(params: RouteParams, key: string): string | undefined {
  return single(params, key);
}

export function requiredText(params: RouteParams, key: string): string {
  const v = single(params, key);
  if (v === undefined) throw new RouteParamError(`Missing route parameter "${key}"`);
  return v;
}

/** A date read leniently ("yyyy-MM-dd" and anything after it, such as a time); absent fails. */
export function requiredDate(params: RouteParams, key: string): Date {
  try {
    return parseLeadingDate(single(params, key) ?? '');
  } catch {
    throw new RouteParamError(`Route parameter "${key}" is not a date`);
  }
}

export function requiredBoolean(params: RouteParams, key: string): boolean {
  const v = requiredText(params, key);
  if (v !== 'true' && v !== 'false') {
    throw new RouteParamError(`Route parameter "${key}" is not true or false`);
  }
  return v === 'true';
}

export function optionalRecord<T>(
  params: RouteParams,
  key: string,
  decode: (json: unknown) => T,
): T | undefined {
  const v = single(params, key);
  if (v === undefined || v === '') return undefined;
  return requiredRecord(params, key, decode);
}

export function requiredRecord<T>(
  params: RouteParams,
  key: string,
  decode: (json: unknown) => T,
): T {
  const text = requiredText(params, key);
  try {
    return decode(JSON.parse(text));
  } catch {
    throw new RouteParamError(`Route parameter "${key}" cannot be read`);
  }
}

/** The text form of a record carried as a route parameter. */
export const encodeRecord = (value: unknown): string => JSON.stringify(value);
