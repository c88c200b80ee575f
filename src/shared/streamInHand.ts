import { PageMoment } from './pageMoment';

/** The mark the stream's first few seconds in hand leave in the performance timeline. */
export const streamInHandMark = 'velmora:stream-in-hand';

/**
 * The moment the playing stream first had a few segments loaded ahead of its picture, said by
 * the media layer: from then on the link has room for other downloads, which the stream can
 * ride out on what it holds. Before it, on a phone's slow link, every byte of another file is
 * a byte the next segment waits for.
 */
export const streamInHand = new PageMoment(streamInHandMark);
