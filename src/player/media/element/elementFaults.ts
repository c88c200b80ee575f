import type { Fault } from '../recovery/faultPolicy';

/**
 * Sorts a `<video>` element's MediaError code into a fault; null for MEDIA_ERR_ABORTED, which
 * only means a load was cancelled (by us or the user).
 */
export function classifyMediaElementError(code: number): Fault | null {
  switch (code) {
    case 1:
      return null;
    case 2:
      return { kind: 'network', details: 'MEDIA_ERR_NETWORK' };
    case 3:
      return { kind: 'media', details: 'MEDIA_ERR_DECODE' };
    case 4:
      // Browsers use this for a missing playlist and an unplayable one alike.
      return { kind: 'manifestUnreadable', details: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    default:
      return { kind: 'other', details: `MediaError ${code}` };
  }
}
