/*
 * Checks the QR parsing helpers with tables of inputs, with no scanner or network involved. The
 * tables cover three kinds of text: player unit addresses, static codes, and the player unit's
 * answer. Valid rows compare exact results, while invalid rows expect a throw.
 */
import {
  getHostFromUrl,
  getHostFromUrlWithHtml,
  getSessionIdUrl,
  isJson,
  normaliseStoreId,
  parsePlayerUnitAnswer,
  parseStaticCode,
} from './qrParsing';

describe('URL parts', () => {
  // Columns are the text, its host, scheme with host, and session id. A trailing slash leaves an
  // empty last segment, so "/a/b/" gives an empty id and not "b". "%E0%A4%A" is a broken escape
  // that cannot be decoded and comes back unchanged.
  test.each([
    ['http://10.0.0.5:8080/a/b', '10.0.0.5', 'http://10.0.0.5', 'b'],
    ['https://Player.Example.com/x?y=1#z', 'player.example.com', 'https://player.example.com', 'x'],
    ['ws://h:1/a/b/', 'h', 'ws://h', ''],
    ['http://h', 'h', 'http://h', ''],
    ['http://h/', 'h', 'http://h', ''],
    ['http://[::1]:9000/s/abc%20d', '[::1]', 'http://[::1]', 'abc d'],
    ['http://h/s/%E0%A4%A', 'h', 'http://h', '%E0%A4%A'],
  ])('%s', (url, host, withScheme, session) => {
    expect(getHostFromUrl(url)).toBe(host);
    expect(getHostFromUrlWithHtml(url)).toBe(withScheme);
    expect(getSessionIdUrl(url)).toBe(session);
  });

  test.each([
    '',
    'hello world',
    'ABC123',
    'foo:bar',
    'ftp://h/a',
    'javascript:alert(1)',
    'http://',
  ])('%j is not a player unit address', (text) => {
    expect(() => getHostFromUrlWithHtml(text)).toThrow();
  });

  test('a text that does not parse has an empty host and session id', () => {
    expect(getHostFromUrl('not a url')).toBe('');
    expect(getSessionIdUrl('not a url')).toBe('');
  });
});

describe('static codes', () => {
  // Absent and null members both become empty texts, and unknown members are ignored. In the last
  // row `JSON.parse` makes `__proto__` an ordinary member, so the brand nested in it is not taken
  // for the code's own.
  test.each([
    ['{}', { brand: '', store: '' }],
    ['{"brandQR":"TALVO","storeID":"12","x":[1]}', { brand: 'TALVO', store: '12' }],
    ['{"brandQR":null}', { brand: '', store: '' }],
    ['{"__proto__":{"brandQR":"TALVO"}}', { brand: '', store: '' }],
  ])('%s', (text, expected) => {
    expect(parseStaticCode(text)).toEqual(expected);
  });

  // All rows are valid JSON, so `isJson` alone cannot accept a code: the first five are not
  // objects, the rest hold a member that is not a text.
  test.each([
    '42',
    '"TALVO"',
    '[]',
    'null',
    'true',
    '{"brandQR":1}',
    '{"storeID":12}',
    '{"storeID":{}}',
  ])('%s is invalid', (text) => {
    expect(isJson(text)).toBe(true);
    expect(() => parseStaticCode(text)).toThrow();
  });
});

describe('player unit answer', () => {
  // Fractions are cut towards zero, so " 12.9 " gives "12" and "-0.5" gives "0" without a sign.
  // "1e21" must come out in full digits, which `String` on the number would not do.
  test.each([
    ['12', '12'],
    ['12.0', '12'],
    ['07', '7'],
    [' 12.9 ', '12'],
    ['-0.5', '0'],
    [12, '12'],
    ['1e21', '1000000000000000000000'],
  ])('storeId %j → %s', (raw, expected) => {
    expect(normaliseStoreId(raw)).toBe(expected);
    expect(
      parsePlayerUnitAnswer(
        JSON.stringify({ data: { roomInfo: { code: 'R1' }, menuInfo: { storeId: raw } } }),
      ),
    ).toEqual({
      code: 'R1',
      storeId: expected,
    });
  });

  // The first column only names the case. "0x10" and the empty text matter most: `Number` would
  // read them as 16 and 0, so the decimal pattern has to refuse them first.
  test.each([
    ['not JSON', 'oops'],
    ['not an object', '42'],
    ['no data', '{}'],
    ['no code', '{"data":{"roomInfo":{},"menuInfo":{"storeId":"1"}}}'],
    ['empty code', '{"data":{"roomInfo":{"code":" "},"menuInfo":{"storeId":"1"}}}'],
    ['no storeId', '{"data":{"roomInfo":{"code":"R"},"menuInfo":{}}}'],
    ['storeId a word', '{"data":{"roomInfo":{"code":"R"},"menuInfo":{"storeId":"abc"}}}'],
    ['storeId hex', '{"data":{"roomInfo":{"code":"R"},"menuInfo":{"storeId":"0x10"}}}'],
    ['storeId empty', '{"data":{"roomInfo":{"code":"R"},"menuInfo":{"storeId":""}}}'],
    ['storeId Infinity', '{"data":{"roomInfo":{"code":"R"},"menuInfo":{"storeId":"Infinity"}}}'],
    ['storeId null', '{"data":{"roomInfo":{"code":"R"},"menuInfo":{"storeId":null}}}'],
  ])('%s is rejected', (_name, payload) => {
    expect(() => parsePlayerUnitAnswer(payload)).toThrow();
  });
});
