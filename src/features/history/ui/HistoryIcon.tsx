/*
 * Draws a 24-by-24 line picture scaled to the requested size. Lines take `color`, but the small
 * circle is filled white and must come after the rectangle, because it covers the part of the
 * outline that runs behind it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/core/theme/colors';

/** The history icon (the drawing of assets/icons/svg/checklist_history.svg), `size` units square. */
export function HistoryIcon({ size, color = AppColors.black }: { size: number; color?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Rect x="4" y="3" width="13" height="18" rx="2" />
      <Path d="M7 8l1.5 1.5L11 7" />
      <Path d="M7 14l1.5 1.5L11 13" />
      <Path d="M13 8.5h1.5" />
      <Circle cx="18" cy="17" r="4" fill="#fff" />
      <Path d="M18 15v2l1.3 1" />
    </Svg>
  );
}
