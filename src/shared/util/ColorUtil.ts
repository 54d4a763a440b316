/** A 32-bit ARGB colour and its CSS form for styles. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBBAA", understood by React Native on every platform. */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** What a colour text that is not hexadecimal shows: the palette grey. */
export const NEUTRAL_COLOR = new Color(0xff9e9e9e);

const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const TWO_TO_32 = BigInt(2) ** BigInt(32);

function hexValueFromStr(text: string): bigint | null {
  const digits = text.replace(/#/g, '');
  if (!HEX_DIGITS.test(digits)) return null;
  return BigInt(`0xFF${digits}`);
}

/**
 * Colours sent by the server as hex texts. The sum below overflows into the alpha byte on purpose: a
 * six-digit "RRGGBB" comes out as 0xFERRGGBB, which is how these colours have always been drawn.
 */
export const ColorUtil = {
  /** "0xFF" + the text without "#", read as hex; null when what remains is not hexadecimal. */
  getColorHexFromStr(text: string): number | null {
    const v = hexValueFromStr(text);
    // Above 2^53 a number loses digits; only the low 32 bits matter to `getColor`, which uses the bigint.
    return v === null ? null : Number(v);
  },

  /** The colour (hex value + 0xFF000000) mod 2^32; the neutral grey for an absent text or one that is not hex. */
  getColor(text: string | null | undefined): Color {
    const v = text == null ? null : hexValueFromStr(text);
    if (v === null) return NEUTRAL_COLOR;
    return new Color(Number((v + BigInt(0xff000000)) % TWO_TO_32));
  },
};

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (c: Color) =>
  0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `light` text on `background` when it reads at 4.5:1, else `dark`: for colours the server chooses. */
export function textOn(background: Color, light: Color, dark: Color): Color {
  return contrastRatio(background, light) >= 4.5 ? light : dark;
}
