/** A layer over the whole player that centres its one child; plain, for the styling engine's sake. */
export const centredStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
