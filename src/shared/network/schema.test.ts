/*
 * Checks that a schema either returns a typed value holding just its declared members or throws an
 * error that names the path of the wrong value. One flat row covers the member kinds, and a node
 * that contains itself covers lazy schemas.
 */
import { SchemaError, z } from './schema';

const Row = z.object({
  id: z.string(),
  count: z.number(),
  done: z.boolean(),
  note: z.nullish(z.string()),
  tags: z.array(z.string()),
  extra: z.record(z.string(), z.unknown()),
});

describe('schema', () => {
  test('parses a valid value, keeps declared keys only, and types it', () => {
    const row = Row.parse({
      id: 'a',
      count: 2,
      done: false,
      note: null,
      tags: ['x'],
      extra: { k: 1 },
      more: 1,
    });
    expect(row).toEqual({
      id: 'a',
      count: 2,
      done: false,
      note: null,
      tags: ['x'],
      extra: { k: 1 },
    });
    const absent = Row.parse({ id: 'a', count: 2, done: true, tags: [], extra: {} });
    // toEqual treats a missing member and an undefined one alike, so `in` is needed to show that
    // none was added.
    expect('note' in absent).toBe(false);
  });

  // Each object row breaks one member. NaN has the type number, hence "expected number, received
  // number"; a wrong top-level input is reported under the name "value".
  test.each([
    [{ count: 2, done: false, tags: [], extra: {} }, 'id: expected string, received undefined'],
    [
      { id: 'a', count: '2', done: false, tags: [], extra: {} },
      'count: expected number, received string',
    ],
    [
      { id: 'a', count: NaN, done: false, tags: [], extra: {} },
      'count: expected number, received number',
    ],
    [
      { id: 'a', count: 1, done: 0, tags: [], extra: {} },
      'done: expected boolean, received number',
    ],
    [
      { id: 'a', count: 1, done: true, note: 3, tags: [], extra: {} },
      'note: expected string, received number',
    ],
    [
      { id: 'a', count: 1, done: true, tags: ['x', 2], extra: {} },
      'tags[1]: expected string, received number',
    ],
    [
      { id: 'a', count: 1, done: true, tags: [], extra: [] },
      'extra: expected object, received array',
    ],
    [null, 'value: expected object, received null'],
  ])('refuses %o', (input, message) => {
    // The first parse checks the error's class, the second its message, which toThrow matches as a
    // substring.
    expect(() => Row.parse(input)).toThrow(new SchemaError('', '', '').constructor as never);
    expect(() => Row.parse(input)).toThrow(message);
  });

  test('a lazy schema decodes a tree', () => {
    interface Node {
      name: string;
      children: Node[];
    }
    // The explicit type is needed because the constant refers to itself; the function delays that
    // reference until the constant is assigned.
    const NodeSchema: ReturnType<typeof z.lazy<Node>> = z.lazy(() =>
      z.object({ name: z.string(), children: z.array(NodeSchema) }),
    );
    const tree = { name: 'a', children: [{ name: 'b', children: [{ name: 'c', children: [] }] }] };
    expect(NodeSchema.parse(tree)).toEqual(tree);
    expect(() => NodeSchema.parse({ name: 'a', children: [{ name: 1, children: [] }] })).toThrow(
      'children[0].name: expected string',
    );
  });
});
