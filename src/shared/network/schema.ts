/**
 * Declarative schemas for server JSON, in the spirit of zod: a model file states per key whether a
 * value is required, optional or may be null, and `parse` either returns the typed value or throws a
 * `SchemaError` naming the path (which the HTTP client turns into the JSON-mapping failure).
 *
 * The app carries this small module instead of zod itself: the bundler of the web build cannot drop
 * the parts of zod the app never uses (its locales, JSON Schema and compiler alone weigh more than all
 * of the app's own code), and the start-up budget of the web build counts every byte.
 */
export class SchemaError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    received: unknown,
  ) {
    super(`${path || 'value'}: expected ${expected}, received ${describe(received)}`);
    this.name = 'SchemaError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export interface Schema<T> {
  /** Returns the value typed as T, or throws a SchemaError. */
  parse(input: unknown, path?: string): T;
  readonly kind: string;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Shape = Record<string, Schema<unknown>>;
type ObjectOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

function primitive<T>(kind: string, test: (v: unknown) => boolean): Schema<T> {
  return {
    kind,
    parse(input, path = '') {
      if (!test(input)) throw new SchemaError(path, kind, input);
      return input as T;
    },
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const z = {
  string: () => primitive<string>('string', (v) => typeof v === 'string'),
  number: () => primitive<number>('number', (v) => typeof v === 'number' && Number.isFinite(v)),
  boolean: () => primitive<boolean>('boolean', (v) => typeof v === 'boolean'),
  unknown: () => primitive<unknown>('unknown', () => true),

  /** The value, or null / absent. */
  nullish<T>(inner: Schema<T>): Schema<T | null | undefined> {
    return {
      kind: `${inner.kind} | null`,
      parse: (input, path = '') =>
        input === null || input === undefined ? input : inner.parse(input, path),
    };
  },

  array<T>(item: Schema<T>): Schema<T[]> {
    return {
      kind: `${item.kind}[]`,
      parse(input, path = '') {
        if (!Array.isArray(input)) throw new SchemaError(path, 'array', input);
        return input.map((v, i) => item.parse(v, `${path}[${i}]`));
      },
    };
  },

  /** An object with any keys, each value checked by `value` (the key schema is a string). */
  record<T>(_key: Schema<string>, value: Schema<T>): Schema<Record<string, T>> {
    return {
      kind: 'record',
      parse(input, path = '') {
        if (!isObject(input)) throw new SchemaError(path, 'object', input);
        const out: Record<string, T> = {};
        for (const [k, v] of Object.entries(input)) out[k] = value.parse(v, `${path}.${k}`);
        return out;
      },
    };
  },

  /** An object with the given keys (unknown keys are dropped); a missing key is `undefined`. */
  object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
    return {
      kind: 'object',
      parse(input, path = '') {
        if (!isObject(input)) throw new SchemaError(path, 'object', input);
        const out = {} as Record<string, unknown>;
        for (const key of Object.keys(shape)) {
          const value = shape[key].parse(input[key], path ? `${path}.${key}` : key);
          if (value !== undefined || key in input) out[key] = value;
        }
        return out as ObjectOf<S>;
      },
    };
  },

  /** A schema that refers to itself (a tree of rows). */
  lazy<T>(get: () => Schema<T>): Schema<T> {
    return { kind: 'lazy', parse: (input, path) => get().parse(input, path) };
  },
};
