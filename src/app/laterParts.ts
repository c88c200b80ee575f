import type { ComponentType } from 'react';
import { persistentLoader } from '../shared/persistentLoader';

/** The screens after the splash: the home tabs and their two pages. */
export interface LaterParts {
  readonly HomeInfoPage: ComponentType;
  readonly LivePage: ComponentType;
  readonly InfoPage: ComponentType;
}

/** How long after a failed fetch of these screens' code it is tried again. */
export const laterPartsRetryMs = 2000;

// One chunk, run in a task of its own while the splash shows: MUI builds its styled
// components when their modules run, and the home tabs' share of that, in the app's own chunk,
// made its evaluation one long task before the splash's first render.
const laterPartsLoader = persistentLoader(
  (): Promise<LaterParts> => import('./laterScreens'),
  laterPartsRetryMs,
);

/** The later screens once their code has come, or null before. */
export const laterParts = laterPartsLoader.current;

/**
 * Loads the later screens' code, once; the same promise to every caller. It never fails: a
 * failed fetch is tried again, and the splash stays up meanwhile, as for any screen whose code
 * has not come.
 */
export const loadLaterParts = laterPartsLoader.load;
