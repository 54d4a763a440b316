/*
 * Holds the hand-written reader to JSON.parse: both must give equal values for a valid text and
 * both must refuse an invalid one. Number text is then checked for named members, and the last
 * table covers the decimal form by itself.
 */
import { decimalText, JsonNumber } from './JsonNumber';
import { parseKeepingNumberText } from './numberTextJson';

/**
 * With no named members every number becomes a plain one, so results compare directly with
 * JSON.parse.
 */
const none = new Set<string>();

describe('the number-text JSON reader', () => {
  test.each([
    '{"a":[1,-2.5,3e2,0.0,{"b":null}],"c":true,"d":false,"e":"x"}',
    ' \n\t{ "a" : [ ] , "b" : { } }\r\n',
    '"\\u00e9\\"\\\\\\/\\b\\f\\n\\r\\t \\ud83d\\ude00 Tổng"',
    '{"__proto__":{"polluted":1},"a":1,"a":2}',
    '[[[[]]],-0,1E+2,1e-2]',
    '12',
  ])('reads %s as JSON.parse does', (text) => {
    const read = parseKeepingNumberText(text, none);
    expect(read).toEqual(JSON.parse(text));
    // Plain assignment to "__proto__" would change the prototype instead of adding a member. The
    // repeated "a" is listed once.
    if (text.includes('__proto__')) {
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(Object.keys(read as object)).toEqual(['__proto__', 'a']);
    }
  });

  test.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '"a',
    '"\\x"',
    '"tab\there"',
    'tru',
    'NaN',
    '{} {}',
  ])('refuses %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseKeepingNumberText(text, none)).toThrow(SyntaxError);
  });

  test('keeps the text only of numbers held directly by the named members', () => {
    const read = parseKeepingNumberText(
      '{"n":3.0,"m":3.0,"s":"{\\"n\\":1.50}","list":{"n":[2.0]},"deep":{"n":-1.50e1}}',
      new Set(['n']),
    );
    // The array under "n" resets the rule, so 2.0 becomes 2, and digits inside a string are left
    // alone.
    expect(read).toEqual({
      n: JsonNumber.fromToken('3.0'),
      m: 3,
      s: '{"n":1.50}',
      list: { n: [2] },
      deep: { n: JsonNumber.fromToken('-15.0') },
    });
    expect(JSON.stringify(read)).toBe(
      '{"n":3,"m":3,"s":"{\\"n\\":1.50}","list":{"n":[2]},"deep":{"n":-15}}',
    );
  });
});

test.each([
  ['3', '3'],
  ['3.0', '3.0'],
  ['2.50', '2.50'],
  ['-0', '0'],
  ['-0.0', '0.0'],
  ['-2.5', '-2.5'],
  ['1e2', '100'],
  ['2.50e1', '25.0'],
  ['1.5E-3', '0.0015'],
  ['0e5', '0'],
  ['12e-1', '1.2'],
  ['1e+21', '1000000000000000000000'],
])('the decimal text of %s is %s', (token, text) => {
  expect(decimalText(token)).toBe(text);
  // The decimal text drops the sign of zero, and toBe tells -0 from 0, so `|| 0` turns -0 into 0.
  expect(Number(text)).toBe(Number(token) || 0);
});
