import { textForm } from '@/shared/network/result';
import type { Schema } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

/**
 * Helpers for immutable model records: the text form "Name(field: value, …)" in the declared field
 * order, field-by-field value equality, and schemas that decode straight into a record. Schemas of
 * values decoded into another form (dates, truncated numbers) are in `fieldValues.ts`.
 */
export function recordText<T extends object>(
  name: string,
  record: T,
  fields: readonly (keyof T)[],
  /** Text forms for fields whose values print through a companion (plain frozen rows). */
  show: { [K in keyof T]?: (value: T[K]) => string } = {},
): string {
  const parts = fields.map((k) => {
    const value = record[k] as unknown;
    const custom = show[k];
    const text = custom
      ? custom(record[k])
      : value instanceof Date
        ? value.toISOString()
        : textForm(value);
    return `${String(k)}: ${text}`;
  });
  return `${name}(${parts.join(', ')})`;
}

export function fieldsEqual<T extends object>(a: T, b: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((k) => {
    const [x, y] = [a[k] as unknown, b[k] as unknown];
    // A Date has no own keys, so the structural comparison would call any two dates equal.
    if (x instanceof Date || y instanceof Date) {
      return x instanceof Date && y instanceof Date && x.getTime() === y.getTime();
    }
    return valueEquals(x, y);
  });
}

/** A schema whose parsed value goes through `build` (a nested record decoded in place). */
export function mapped<P, T>(inner: Schema<P>, build: (parsed: P) => T): Schema<T> {
  return { kind: inner.kind, parse: (input, path) => build(inner.parse(input, path)) };
}
