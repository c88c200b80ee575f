import { PageMoment } from './pageMoment';

/**
 * The moment the splash has left the screen, its successor's entrance over: a view drawn
 * before it, under the splash, has not been seen by then.
 */
export const splashGone = new PageMoment('velmora:splash-gone');
