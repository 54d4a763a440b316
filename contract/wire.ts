/**
 * A record's wire shape is a table from the names the code uses to the JSON keys the app and the
 * server exchange: `{ roomId: 'room_id', … }`. The key is written there once; the types of the JSON
 * objects, the server's validators and encoders, the app's field tables and the tests' row types are
 * all made from the table.
 */
export type WireKeys = Readonly<Record<string, string>>;

/** The JSON object of a record: each JSON key of `K` with the value of its name in `V`. */
export type WireOf<K extends WireKeys, V extends { [P in keyof K]: unknown }> = {
  -readonly [P in keyof K as K[P]]: V[P];
};

/** The same object where the names `Opt` may be left out. */
export type LooseWireOf<
  K extends WireKeys,
  V extends { [P in keyof K]: unknown },
  Opt extends keyof K,
> = { -readonly [P in Exclude<keyof K, Opt> as K[P]]: V[P] } & {
  -readonly [P in Opt as K[P]]?: V[P];
};

/**
 * The JSON object of `values`, under the keys of `keys` and in their order (the order the server
 * writes). A value left undefined leaves its key out; a value under a name that `keys` lacks does
 * not compile (it would be dropped).
 */
export function toWire<K extends WireKeys, V extends { [P in keyof K]: unknown }>(
  keys: K,
  values: V & { [P in Exclude<keyof V, keyof K>]: never },
): WireOf<K, V> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(keys)) {
    const value = values[name];
    if (value !== undefined) out[keys[name]] = value;
  }
  return out as WireOf<K, V>;
}

/** The part of a wire table that another record shares. */
export function pickKeys<K extends WireKeys, P extends keyof K>(
  keys: K,
  names: readonly P[],
): Pick<K, P> {
  const out = {} as Pick<K, P>;
  for (const name of names) out[name] = keys[name];
  return out;
}
