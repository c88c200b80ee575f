import type { ComponentType } from 'react';
import { retryableLoader } from '../shared/retryableLoader';

/** The screens after the splash: the home tabs and their two pages. */
export interface LaterParts {
  readonly HomeInfoPage: ComponentType;
  readonly LivePage: ComponentType;
  readonly InfoPage: ComponentType;
}

// One chunk, run in a task of its own while the splash shows: MUI builds its styled
// components when their modules run, and the home tabs' share of that, in the app's own chunk,
// made its evaluation one long task before the splash's first render.
const laterPartsLoader = retryableLoader((): Promise<LaterParts> => import('./laterScreens'));

/** The later screens once their code has come, or null before. */
export const laterParts = laterPartsLoader.current;

/**
 * Loads the later screens' code, once; the same pending load to every caller. It never
 * rejects: a failed fetch (no network on a first visit) is its outcome, which the screens that
 * wait for it show, with a retry.
 */
export const loadLaterParts = laterPartsLoader.load;

/** After a failed fetch, the next `loadLaterParts` fetches anew. */
export const retryLaterParts = laterPartsLoader.retry;
