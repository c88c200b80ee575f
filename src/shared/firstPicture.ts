import { PageMoment } from './pageMoment';

/** The mark the page's first live picture leaves in the performance timeline. */
export const firstPictureMark = 'velmora:first-picture';

/**
 * The moment this page first showed the stream's picture, said by the media layer. Work that
 * must not compete with the stream's first segments for a phone's link waits for it.
 */
export class FirstPicture extends PageMoment {
  constructor() {
    super(firstPictureMark);
  }
}

/** The page's one first picture. */
export const firstPicture = new FirstPicture();
