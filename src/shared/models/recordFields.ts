import type { Schema } from '@/shared/network/schema';

/**
 * Schemas that decode straight into a record. Schemas of values decoded into another form (dates,
 * truncated numbers) are in `fieldValues.ts`.
 */
/** A schema whose parsed value goes through `build` (a nested record decoded in place). */
export function mapped<P, T>(inner: Schema<P>, build: (parsed: P) => T): Schema<T> {
  return { kind: inner.kind, parse: (input, path) => build(inner.parse(input, path)) };
}
