import type { Fault, FaultKind } from '../recovery/faultPolicy';

// hls.js's ErrorTypes / ErrorDetails values, as strings so that the fault rules are tested without loading the engine.
const manifestUnreadableDetails = new Set([
  'manifestParsingError',
  'levelEmptyError',
  'levelParsingError',
]);
// `bufferAddCodecError`: the browser would not make a buffer for the stream's codec (HEVC on a
// device without its decoder).
const unsupportedDetails = new Set([
  'manifestIncompatibleCodecsError',
  'bufferIncompatibleCodecsError',
  'bufferAddCodecError',
]);

/** Sorts a fatal hls.js error (`type`, `details`, the HTTP status if any) into a fault. */
export function classifyHlsError(type: string, details: string, httpStatus?: number): Fault {
  const fault = (kind: FaultKind): Fault => ({ kind, details, httpStatus });
  switch (type) {
    case 'networkError':
      if (details === 'manifestLoadError' && httpStatus !== undefined && is4xx(httpStatus)) {
        return fault('manifestMissing');
      }
      return fault(manifestUnreadableDetails.has(details) ? 'manifestUnreadable' : 'network');
    case 'mediaError':
      if (details === 'fragParsingError') return fault('badData');
      return fault(unsupportedDetails.has(details) ? 'unsupported' : 'media');
    default:
      return fault('other');
  }
}

function is4xx(status: number): boolean {
  return status >= 400 && status <= 499;
}
