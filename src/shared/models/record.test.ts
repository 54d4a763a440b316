/** @jest-environment node */
import { z } from '@/shared/network/schema';

import { isoDateTime } from './fieldValues';
import { field, recordClass, recordFunctions } from './record';

/**
 * The order of this table is what the encoding test expects, and `id` is stored under the
 * differing key `_id`.
 */
class Visit extends recordClass({
  id: field.required('_id', z.string()),
  note: field.nullable('note', z.string()),
  rooms: field.withDefault('rooms', z.array(z.string()), [] as readonly string[]),
  at: field.required('at', isoDateTime),
}) {
  /**
   * Restated because `hasNote` is an instance member the inherited type lacks; naming `Visit`
   * instead of `this` lets the function be passed on by itself.
   */
  static override readonly fromJson = (json: unknown) => Visit.schema.parse(json) as Visit;

  get hasNote() {
    return this.note !== null;
  }
}

/**
 * One input covers several rules: its keys are not in table order, `rooms` is absent and `extra`
 * is in no table entry.
 */
const json = { at: '2024-05-06T07:08:09.000Z', note: null, _id: 'v1', extra: 1 };

describe('a record class', () => {
  test('decodes with defaults, encodes in the table order', () => {
    const v = Visit.fromJson(json);
    expect(v).toBeInstanceOf(Visit);
    expect(Object.isFrozen(v) && Object.isFrozen(v.rooms)).toBe(true);
    expect(JSON.stringify(v.toJson())).toBe(
      '{"_id":"v1","note":null,"rooms":[],"at":"2024-05-06T07:08:09.000Z"}',
    );
  });

  test('fromJson needs no `this`; copies keep the subclass', () => {
    // `map` calls the function without a receiver, and its index and array arguments are ignored.
    const [v] = [json].map(Visit.fromJson);
    const noted = v.copyWith({ note: 'ok' });
    expect(noted).toBeInstanceOf(Visit);
    expect([v.hasNote, noted.hasNote]).toEqual([false, true]);
    expect(Visit.fromJson({ ...json })).toStrictEqual(v);
    // One millisecond apart: shows that `toEqual` sees a change in a date field.
    expect(v.copyWith({ at: new Date(v.at.getTime() + 1) })).not.toEqual(v);
  });

  test.each([
    ['a required key missing', { ...json, _id: undefined }, '_id: expected string'],
    ['a nested value of another type', { ...json, rooms: [1] }, 'rooms[0]: expected string'],
  ])('%s fails the decoding with the path', (_name, input, message) => {
    expect(() => Visit.fromJson(input)).toThrow(message);
  });
});

test('record functions keep plain frozen objects; a copy shares the lists it does not change', () => {
  const Tag = recordFunctions({
    code: field.required('code', z.string()),
    names: field.withDefault('names', z.array(z.string()), [] as readonly string[]),
  });
  const t = Tag.fromJson({ names: ['a'], code: 'c' });
  // No class is involved, so object literals and decoded records compare as equal.
  expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
  expect(Object.isFrozen(t.names)).toBe(true);
  const copy = Tag.copyWith(t, { code: 'd' });
  // `toBe` checks identity: the copy spreads the record and keeps the same array, where a record
  // class would make a new frozen one.
  expect(copy.names).toBe(t.names);
  expect(Tag.toJson(copy)).toEqual({ code: 'd', names: ['a'] });
  expect(Tag.make({ code: 'c', names: ['a'] })).toStrictEqual(t);
});
