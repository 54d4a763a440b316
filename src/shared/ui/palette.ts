/** Material palette colours that the kit names by word. */
export const Palette = {
  red: '#F44336',
  green: '#4CAF50',
  blueAccent: '#448AFF',
  orangeAccent: '#FFAB40',
  grey: '#9E9E9E',
  black54: 'rgba(0, 0, 0, 0.54)',
} as const;
