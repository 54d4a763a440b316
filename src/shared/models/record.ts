import { z, type Schema } from '@/shared/network/schema';

import { mapped } from './recordFields';

/**
 * Records whose fields are written once, in a field table: each entry names the property, its JSON
 * key (from the record's table in `contract/`), how the JSON value is decoded and what an absent
 * value becomes. From the table come the record's type, its decoding, its JSON form (keys in the
 * table's order, which is the server's) and copy-with-changes.
 *
 * Two faces over the same table: `recordClass` makes an immutable class (`new X({…})`, `x.toJson()`,
 * `x.copyWith({…})`), `recordFunctions` a set of functions over frozen plain objects
 * (`X.toJson(x)`, `X.copyWith(x, {…})`, …) for records that screens and tests also write as object
 * literals. Nothing compares or prints records: tests compare them with `toEqual`.
 */
export interface Field<T, Required extends boolean = boolean> {
  readonly key: string;
  readonly required: Required;
  /** Decodes the value found under `key` (absent and null included, for a field that may lack it). */
  readonly schema: Schema<unknown>;
  /** The field's value from what was given or decoded (absent and null get the field's default). */
  readonly fill: (value: T | null | undefined) => T;
  /** The JSON value; by default nested records give their JSON form, dates their ISO-8601 text. */
  readonly encode?: (value: T) => unknown;
}

interface FieldOptions<T> {
  encode?: (value: T) => unknown;
}

export const field = {
  /** Must be present: an absent key or a value of another type fails the decoding. */
  required<T>(key: string, schema: Schema<T>, options: FieldOptions<T> = {}): Field<T, true> {
    return { key, required: true, schema, fill: (value) => value as T, ...options };
  },
  /** May be absent or null; it is null then. */
  nullable<T>(
    key: string,
    schema: Schema<T>,
    options: FieldOptions<T | null> = {},
  ): Field<T | null, false> {
    return { key, required: false, schema: z.nullish(schema), fill: (v) => v ?? null, ...options };
  },
  /** May be absent or null; it is `fallback` then. */
  withDefault<T>(
    key: string,
    schema: Schema<T>,
    fallback: T,
    options: FieldOptions<T> = {},
  ): Field<T, false> {
    return {
      key,
      required: false,
      schema: z.nullish(schema),
      fill: (v) => v ?? fallback,
      ...options,
    };
  },
};

export type FieldTable = Record<string, Field<any>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record's fields, read-only. */
export type Fields<S extends FieldTable> = { readonly [K in keyof S]: ValueOf<S[K]> };

type RequiredKey<S extends FieldTable> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];

/** What a record is made from: the required fields, and any of the others. */
export type FieldsInput<S extends FieldTable> = Pick<Fields<S>, RequiredKey<S>> &
  Partial<Fields<S>>;

function encodeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(encodeValue);
  const v = value as { toJson?: () => unknown; toJSON?: () => unknown };
  if (typeof v.toJson === 'function') return v.toJson();
  if (typeof v.toJSON === 'function') return v.toJSON();
  return value;
}

/** The pieces both faces share, derived from the table once. */
function derive<S extends FieldTable>(table: S) {
  const props = Object.keys(table) as (keyof S & string)[];
  const jsonShape = z.object(Object.fromEntries(props.map((p) => [table[p].key, table[p].schema])));

  /**
   * Fills every field into `target` and freezes it. Arrays are frozen copies with `copyArrays`;
   * otherwise they are kept as given, so that a copy with changes shares the lists it did not change.
   */
  const fill = <T extends object>(target: T, input: Partial<Fields<S>>, copyArrays: boolean): T => {
    const out = target as Record<string, unknown>;
    for (const p of props) {
      const value = table[p].fill(input[p]);
      out[p] = copyArrays && Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    return Object.freeze(target);
  };

  return {
    props,
    fill,
    /** The decoded JSON object as the constructor's input. */
    parseInput(json: unknown, path?: string): FieldsInput<S> {
      const parsed = jsonShape.parse(json, path) as Record<string, unknown>;
      const input: Record<string, unknown> = {};
      for (const p of props) input[p] = parsed[table[p].key];
      return input as FieldsInput<S>;
    },
    toJson(record: Fields<S>): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const p of props) {
        const encode = table[p].encode;
        out[table[p].key] = encode ? encode(record[p]) : encodeValue(record[p]);
      }
      return out;
    },
  };
}

/** The instance side of a record class. */
export type RecordInstance<S extends FieldTable> = Fields<S> & {
  toJson(): Record<string, unknown>;
  copyWith<R>(this: R, changes: Partial<Fields<S>>): R;
};

export interface RecordClass<S extends FieldTable> {
  new (fields: FieldsInput<S>): RecordInstance<S>;
  /** Decodes a JSON object into a record: for a record nested in another's table. */
  readonly schema: Schema<RecordInstance<S>>;
  /** Decodes a JSON object (may be passed on as a mapper: it needs no `this`). */
  readonly fromJson: (json: unknown) => RecordInstance<S>;
}

/**
 * An immutable record class from its field table. Extend it to add derived getters or statics:
 * `class Report extends recordClass({ … }) { get isDone() { … } }`. A subclass that adds
 * instance members restates `fromJson` for its own type:
 * `static override readonly fromJson = (json: unknown) => Report.schema.parse(json) as Report`.
 */
export function recordClass<S extends FieldTable>(table: S): RecordClass<S> {
  const d = derive(table);
  class Record {
    constructor(fields: FieldsInput<S>) {
      d.fill(this, fields, true);
    }

    // Getters, so that a subclass decodes into its own instances.
    static get schema(): Schema<unknown> {
      return mapped({ kind: 'object', parse: d.parseInput }, (input) => new this(input));
    }

    static get fromJson() {
      return (json: unknown) => new this(d.parseInput(json));
    }

    toJson() {
      return d.toJson(this as unknown as Fields<S>);
    }

    copyWith(changes: Partial<Fields<S>>) {
      const Own = this.constructor as new (fields: Partial<Fields<S>>) => Record;
      return new Own({ ...this, ...changes });
    }
  }
  return Record as unknown as RecordClass<S>;
}

/** Functions over a record kept as a frozen plain object. */
export interface RecordFunctions<S extends FieldTable> {
  readonly schema: Schema<Fields<S>>;
  /** A frozen record from its fields (defaults filled in, lists kept as given). */
  make(fields: FieldsInput<S>): Fields<S>;
  fromJson(json: unknown): Fields<S>;
  toJson(record: Fields<S>): Record<string, unknown>;
  copyWith(record: Fields<S>, changes: Partial<Fields<S>>): Fields<S>;
}

export function recordFunctions<S extends FieldTable>(table: S): RecordFunctions<S> {
  const d = derive(table);
  const make = (fields: Partial<Fields<S>>) => d.fill({} as Fields<S>, fields, false);
  // A decoded list is new, so it is frozen where it is.
  const decode = (json: unknown, path?: string) => {
    const input = d.parseInput(json, path) as Record<string, unknown>;
    for (const value of Object.values(input)) if (Array.isArray(value)) Object.freeze(value);
    return make(input as Partial<Fields<S>>);
  };
  return {
    schema: { kind: 'object', parse: decode },
    make,
    fromJson: (json) => decode(json),
    toJson: d.toJson,
    // The record is complete already: a copy takes the changes as given (a hot path of tree edits).
    copyWith: (record, changes) => Object.freeze({ ...record, ...changes }) as Fields<S>,
  };
}
