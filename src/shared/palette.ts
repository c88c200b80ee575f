/** The named colours of the screens (Material Design palette values). */
export const palette = {
  brandYellow: '#FFEB3B',
  deepOrange: '#FF5722',
  grey: '#9E9E9E',
  brown: '#795548',
  deepOrangeAccent: '#FF6E40',
  yellowAccent: '#FFFF00',
  amberAccent: '#FFD740',
  redAccent: '#FF5252',
  blueAccent: '#448AFF',
  black54: 'rgba(0, 0, 0, 0.54)',
  white: '#FFFFFF',
} as const;
