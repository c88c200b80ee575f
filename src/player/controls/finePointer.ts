import { useSyncExternalStore } from 'react';

const query = '(pointer: fine)';

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const list = matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const matches = (): boolean => typeof matchMedia === 'function' && matchMedia(query).matches;

/**
 * Whether the main pointer is a mouse or the like, precise enough for a small slider (not a
 * finger); follows a tablet's keyboard and mouse coming and going.
 */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribe, matches, () => false);
}
