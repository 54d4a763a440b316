import { SchemaError, type Schema } from './schema';

/** A plain decimal number as JSON writes it: optional minus, integer digits, optional fraction. */
const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;
const EXPONENT_FORM = /^(-?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/;
const MAX_WRITTEN_DIGITS = 400;

/**
 * The decimal text of a JSON number token, digit for digit as written: "3" stays "3", "3.0" stays
 * "3.0", an exponent form is written out ("1e2" → "100", "2.50e1" → "25.0"). A zero loses its minus.
 */
export function decimalText(token: string): string {
  let sign: string;
  let text: string;
  const plain = PLAIN_DECIMAL.exec(token);
  if (plain) {
    sign = plain[1];
    text = token.slice(sign.length);
  } else {
    const exp = EXPONENT_FORM.exec(token);
    if (!exp) throw new RangeError(`not a JSON number: ${JSON.stringify(token)}`);
    const [, s, whole, fraction = '', exponent] = exp;
    sign = s;
    const digits = whole + fraction;
    const point = whole.length + Number(exponent);
    // Far beyond any finite double: not written out digit by digit.
    if (Math.abs(point) > MAX_WRITTEN_DIGITS) return String(Number(token));
    if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
    else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
    text = text.replace(/^0+(?=\d)/, '');
  }
  return /[1-9]/.test(text) ? sign + text : text;
}

/**
 * A JSON number together with its decimal text as the server wrote it, so that 3.0 is shown as
 * "3.0" and not as the "3" that JavaScript's own number text would give. Encodes back to the number.
 */
export class JsonNumber {
  private constructor(
    readonly value: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  /** From a number token of a JSON text ("3.0", "1e2"). */
  static fromToken(token: string): JsonNumber {
    return new JsonNumber(Number(token), decimalText(token));
  }

  /** From a number decoded without its text: the shortest text that reads back as it. */
  static of(value: number): JsonNumber {
    return JsonNumber.fromToken(String(value));
  }

  equals(other: unknown): boolean {
    return other instanceof JsonNumber && other.value === this.value && other.text === this.text;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

/**
 * A finite JSON number, decoded as a `JsonNumber`: as the text-keeping reader delivered it, or from
 * a plain number of an ordinary decoding.
 */
export const jsonNumber: Schema<JsonNumber> = {
  kind: 'number',
  parse(input, path = '') {
    if (input instanceof JsonNumber && Number.isFinite(input.value)) return input;
    if (typeof input !== 'number' || !Number.isFinite(input))
      throw new SchemaError(path, 'number', input);
    return JsonNumber.of(input);
  },
};
