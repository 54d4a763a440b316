/*
 * Turns a fixed table of design sizes and weights into one React Native text style per role, with
 * each size passed through the scale it is given.
 */
import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import type { Scale } from './ScreenUtil';

type Role =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/**
 * Each pair is the font size in design units, then the weight. The Record type makes a role
 * without an entry a compile error.
 */
const SPEC: Record<Role, [number, TextStyle['fontWeight']]> = {
  headlineLarge: [23, '700'],
  headlineMedium: [20, '700'],
  headlineSmall: [16, '600'],
  titleLarge: [16, '700'],
  titleMedium: [16, '600'],
  titleSmall: [14, '600'],
  bodyLarge: [20, '400'],
  bodyMedium: [16, '400'],
  bodySmall: [14, '400'],
  labelLarge: [14, '600'],
  labelSmall: [12, '600'],
};

export type TextTheme = Record<Role, TextStyle>;

/** Every style is black at the given design size, scaled like fonts. */
export const AppTextTheme = {
  textTheme(scale: Scale): TextTheme {
    const out = {} as TextTheme;
    for (const role of Object.keys(SPEC) as Role[]) {
      const [size, fontWeight] = SPEC[role];
      // On a window 750 wide the ratio is 2, so bodyMedium's 16 becomes 32.
      out[role] = { color: AppColors.black, fontSize: scale.sp(size), fontWeight };
    }
    return out;
  },
};
