/** Material palette colours that the kit names by word. */
export const Palette = {
  red: '#F44336',
  green: '#4CAF50',
  blueAccent: '#448AFF',
  orangeAccent: '#FFAB40',
  grey: '#9E9E9E',
  black54: 'rgba(0, 0, 0, 0.54)',
  // Darker shades of the same hues: white text on them keeps a contrast of at least 4.5:1, which
  // the lighter ones (2.8 to 3.7:1) do not.
  red700: '#D32F2F',
  green800: '#2E7D32',
  blueAccent700: '#2962FF',
} as const;
