import { cachedLoader } from '../shared/cachedLoader';

/** Fetches the player's chunk (see playerParts.ts) once; after a failure, the next call tries again. */
export const loadPlayerParts = cachedLoader(() => import('./playerParts'));
