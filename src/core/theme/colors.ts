/** Colours that carry meaning across the app (ARGB values as the design gives them). */
export const AppColors = {
  primary: '#2C5364',
  error: '#EE413E',
  lightGrey: '#C2C2C2',
  onSurface: '#241E30',
  white: '#FFFFFF',
  black: '#000000',
  errorViewRed: '#D32F2F',
} as const;
