import { JsonNumber } from './JsonNumber';

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/**
 * Reads a JSON text as `JSON.parse` does, except that a number held directly by a member named in
 * `keys` becomes a `JsonNumber` keeping the text the server wrote (3.0 stays "3.0"); every other
 * value is what `JSON.parse` gives. Throws a `SyntaxError` on a text that is not JSON.
 */
export function parseKeepingNumberText(text: string, keys: ReadonlySet<string>): unknown {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${at}`);
  };
  const skipSpace = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const expect = (char: string) => {
    skipSpace();
    if (text[at] !== char) fail(`expected '${char}'`);
    at++;
  };

  const readString = (): string => {
    const start = at;
    at++;
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c)) fail('unterminated string');
      if (c === 0x22) break;
      at += c === 0x5c ? 2 : 1;
    }
    at++;
    // The native reader checks escapes and control characters and decodes the text.
    return JSON.parse(text.slice(start, at)) as string;
  };

  const readLiteral = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail('unexpected token');
    at += word.length;
    return value;
  };

  const readValue = (keepText: boolean): unknown => {
    skipSpace();
    const c = text[at];
    if (c === '{') return readObject();
    if (c === '[') return readArray();
    if (c === '"') return readString();
    if (c === 't') return readLiteral('true', true);
    if (c === 'f') return readLiteral('false', false);
    if (c === 'n') return readLiteral('null', null);
    NUMBER.lastIndex = at;
    const token = NUMBER.exec(text)?.[0] ?? fail('unexpected token');
    at += token.length;
    return keepText ? JsonNumber.fromToken(token) : Number(token);
  };

  const readObject = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    at++;
    skipSpace();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (text[at] !== '"') fail('expected a member name');
      const key = readString();
      expect(':');
      const value = readValue(keys.has(key));
      // An own member even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(out, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      skipSpace();
      if (text[at] === ',') at++;
      else if (text[at] === '}') {
        at++;
        return out;
      } else fail("expected ',' or '}'");
    }
  };

  const readArray = (): unknown[] => {
    const out: unknown[] = [];
    at++;
    skipSpace();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      out.push(readValue(false));
      skipSpace();
      if (text[at] === ',') at++;
      else if (text[at] === ']') {
        at++;
        return out;
      } else fail("expected ',' or ']'");
    }
  };

  const value = readValue(false);
  skipSpace();
  if (at !== text.length) fail('unexpected text after the value');
  return value;
}
