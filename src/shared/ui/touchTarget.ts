import type { Insets } from 'react-native';

/**
 * Touch targets. Every control takes touches over at least 44 × 44 points; one whose drawn size is
 * fixed reaches that with `hitSlop`. A browser ignores `hitSlop`, so there the box itself is at least
 * 24 × 24 CSS pixels.
 */
export const MIN_TOUCH = 44;

/**
 * The slop around a control drawn `width` × `height` that makes its touch area at least 44 × 44; one
 * point more on each side, as drawn sizes are rounded.
 */
export function touchSlop(width: number, height = width): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2) + 1);
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2) + 1);
  return { left: x, right: x, top: y, bottom: y };
}
