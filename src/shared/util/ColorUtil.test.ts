/** @jest-environment node */
import { Color, ColorUtil, contrastRatio, NEUTRAL_COLOR, textOn } from './ColorUtil';

describe('ColorUtil', () => {
  // "FFAA00" becomes 0xFFFFAA00; adding 0xFF000000 gives 0x1FEFFAA00, and the low 32 bits are
  // 0xFEFFAA00. With no digits the sum is 0xFF + 0xFF000000 = 0xFF0000FF, an opaque blue rather
  // than the neutral grey.
  test.each([
    ['#FFAA00', 0xfeffaa00],
    ['FFAA00', 0xfeffaa00],
    ['#ffaa00', 0xfeffaa00],
    ['', 0xff0000ff],
    ['#', 0xff0000ff],
    ['#2C5364', 0xfe2c5364],
    ['80FFAA00', 0x7fffaa00],
  ])('getColor(%p) is ARGB %s', (text, argb) => {
    expect(ColorUtil.getColor(text).value).toBe(argb);
  });

  // CSS puts alpha last, so the leading FE of the ARGB value moves to the end.
  test('the CSS form carries the same channels', () => {
    expect(ColorUtil.getColor('#FFAA00').css).toBe('#FFAA00FE');
    expect(ColorUtil.getColor('').css).toBe('#0000FFFF');
  });

  // A leading space or an "x" is enough to fail the digit check; only "#" is stripped beforehand.
  test.each([['red'], ['#GG0000'], [' FFAA00'], ['0xFFAA00'], [null], [undefined]])(
    'a text that is not hex (%p) gives the neutral colour',
    (text) => {
      expect(ColorUtil.getColor(text as string)).toBe(NEUTRAL_COLOR);
    },
  );

  // Nothing is added here, so alpha stays FF, and a bad text gives null instead of a colour.
  test('getColorHexFromStr puts 0xFF in front of the digits', () => {
    expect(ColorUtil.getColorHexFromStr('#FFAA00')).toBe(0xffffaa00);
    expect(ColorUtil.getColorHexFromStr('nope')).toBeNull();
  });
});

test.each([
  // [background, text chosen]: white where it reads at 4.5:1, else the dark colour.
  [0xff0f4c8d, 0xffffffff],
  [0xffd32f2f, 0xffffffff],
  [0xffe3f2fd, 0xff241e30],
  [0xffee413e, 0xff241e30],
])('text on %s', (background, expected) => {
  const white = new Color(0xffffffff);
  const dark = new Color(0xff241e30);
  expect(textOn(new Color(background), white, dark).value).toBe(expected >>> 0);
  // White on black is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
  expect(contrastRatio(white, new Color(0xff000000))).toBeCloseTo(21);
});
