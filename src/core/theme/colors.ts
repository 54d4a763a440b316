/** Colours that carry meaning across the app (ARGB values as the design gives them). */
export const AppColors = {
  primary: '#2C5364',
  error: '#EE413E',
  lightGrey: '#C2C2C2',
  onSurface: '#241E30',
  white: '#FFFFFF',
  black: '#000000',
  errorViewRed: '#D32F2F',
  // The error red for small text: it reads at 4.5:1 on white and on the grey of rows nested two deep.
  errorText: '#B71C1C',
} as const;
