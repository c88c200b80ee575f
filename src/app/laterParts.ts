import type { ComponentType } from 'react';
import { retryableLoader, type RetryableLoader } from '../shared/retryableLoader';
import { infoPartsLoader } from './afterPictureParts';

/** The pages after the splash: the home tabs and their two pages. */
export interface LaterPages {
  readonly HomeInfoPage: ComponentType;
  readonly LivePage: ComponentType;
  readonly InfoPage: ComponentType;
}

export type LaterPageName = keyof LaterPages;

/** The home tabs and the LIVE screen, which the first picture needs. */
export type LaterParts = Pick<LaterPages, 'HomeInfoPage' | 'LivePage'>;

// One chunk, run in a task of its own while the splash shows: MUI builds its styled
// components when their modules run, and the home tabs' share of that, in the app's own chunk,
// made its evaluation one long task before the splash's first render.
const laterPartsLoader = retryableLoader((): Promise<LaterParts> => import('./laterScreens'));

/** Where each page's code comes from. */
export const pageCode: { readonly [N in LaterPageName]: RetryableLoader<Pick<LaterPages, N>> } = {
  HomeInfoPage: laterPartsLoader,
  LivePage: laterPartsLoader,
  InfoPage: infoPartsLoader,
};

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
