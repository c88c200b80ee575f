/*
 * Runs fatal hls.js errors, written as plain strings, through classifyHlsError and then
 * decideFault, and checks the action that comes out. The fault passed between the two is not
 * asserted on its own, so a failing row may come from either step. Each row pairs an error with
 * the state of playback around it: whether the stream had started, how long it has been failing
 * and how many media recoveries came just before. A last test checks the whole action, with its
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  decideFault,
  rideOutLimitMs,
  startRideOutLimitMs,
  type FaultAction,
} from '../recovery/faultPolicy';
import { classifyHlsError } from './hlsFaults';

/**
 * Only the action's kind is compared in the table; reason and message are left to the last test.
 */
type Expected = FaultAction['kind'];

describe('a fatal hls.js error', () => {
  // prettier-ignore
  const cases: Array<{
    name: string;
    type: string;
    details: string;
    /**
     * Left out, the status is undefined, so a manifestLoadError without one is sorted as a network
     * fault, not as a missing manifest. A status of 0 ends there too, as it lies outside 400 to
     * 499.
     */
    status?: number;
    /**
     * The same error can go either way on this flag: manifestLoadError with 404 gives up at the
     * start, but is retried once the stream has played.
     */
    initialized: boolean;
    /**
     * Both limits are inclusive. At the start, startRideOutLimitMs - 1 still retries and
     * startRideOutLimitMs itself gives up; while playing, rideOutLimitMs itself gives up.
     */
    failingForMs?: number;
    /**
     * Climbs the ladder for decoding faults: 0 recovers the media, 1 reloads, 2 gives up. A
     * fragParsingError with 2 is still retried, because it is sorted as bad data and not as a
     * media fault.
     */
    inRow?: number;
    expected: Expected;
  }> = [
    { name: 'missing playlist at start', type: 'networkError', details: 'manifestLoadError', status: 404, initialized: false, expected: 'giveUp' },
    { name: 'forbidden playlist at start', type: 'networkError', details: 'manifestLoadError', status: 403, initialized: false, expected: 'giveUp' },
    { name: 'unparsable playlist at start', type: 'networkError', details: 'manifestParsingError', initialized: false, expected: 'giveUp' },
    { name: 'empty level at start', type: 'networkError', details: 'levelEmptyError', initialized: false, expected: 'giveUp' },
    { name: 'origin down at start (5xx)', type: 'networkError', details: 'manifestLoadError', status: 503, initialized: false, expected: 'retryLoad' },
    { name: 'no connection at start', type: 'networkError', details: 'manifestLoadError', status: 0, initialized: false, expected: 'retryLoad' },
    { name: 'playlist timeout at start', type: 'networkError', details: 'manifestLoadTimeOut', initialized: false, expected: 'retryLoad' },
    { name: 'origin down at start for a while', type: 'networkError', details: 'manifestLoadError', status: 0, initialized: false, failingForMs: startRideOutLimitMs - 1, expected: 'retryLoad' },
    { name: 'origin down at start past the start limit', type: 'networkError', details: 'manifestLoadError', status: 503, initialized: false, failingForMs: startRideOutLimitMs, expected: 'giveUp' },
    { name: 'missing playlist while playing (origin restart)', type: 'networkError', details: 'manifestLoadError', status: 404, initialized: true, expected: 'retryLoad' },
    { name: 'unparsable playlist while playing', type: 'networkError', details: 'levelParsingError', initialized: true, expected: 'retryLoad' },
    { name: 'fragment failing for a while', type: 'networkError', details: 'fragLoadError', status: 502, initialized: true, failingForMs: 29_999, expected: 'retryLoad' },
    { name: 'fragment failing longer than a 30 s outage', type: 'networkError', details: 'fragLoadError', status: 0, initialized: true, failingForMs: 45_000, expected: 'retryLoad' },
    { name: 'fragment failing past the limit', type: 'networkError', details: 'fragLoadError', initialized: true, failingForMs: rideOutLimitMs, expected: 'giveUp' },
    { name: 'playlist failing past the limit', type: 'networkError', details: 'levelLoadError', status: 404, initialized: true, failingForMs: rideOutLimitMs + 1, expected: 'giveUp' },
    { name: 'first decode failure', type: 'mediaError', details: 'bufferAppendError', initialized: true, expected: 'recoverMedia' },
    { name: 'second decode failure soon after', type: 'mediaError', details: 'bufferStalledError', initialized: true, inRow: 1, expected: 'reload' },
    { name: 'third decode failure soon after', type: 'mediaError', details: 'bufferAppendError', initialized: true, inRow: 2, expected: 'giveUp' },
    { name: 'decode failures past the limit', type: 'mediaError', details: 'bufferAppendError', initialized: true, failingForMs: rideOutLimitMs, expected: 'giveUp' },
    { name: 'a segment that is not media (captive portal, cut short)', type: 'mediaError', details: 'fragParsingError', initialized: true, inRow: 2, expected: 'retryLoad' },
    { name: 'segments that are not media past the limit', type: 'mediaError', details: 'fragParsingError', initialized: true, failingForMs: rideOutLimitMs, expected: 'giveUp' },
    { name: 'codecs the device lacks', type: 'mediaError', details: 'manifestIncompatibleCodecsError', initialized: false, expected: 'giveUp' },
    { name: 'DRM', type: 'keySystemError', details: 'keySystemNoKeys', initialized: true, expected: 'giveUp' },
    { name: 'demuxer failure', type: 'muxError', details: 'remuxAllocError', initialized: true, expected: 'giveUp' },
    { name: 'internal exception', type: 'otherError', details: 'internalException', initialized: true, expected: 'giveUp' },
  ];

  // Each row becomes a test of its own, titled from its fields. The defaults of 0 stand for a
  // first failure that has only just begun.
  it.each(cases)(
    '$name → $expected',
    ({ type, details, status, initialized, failingForMs = 0, inRow = 0, expected }) => {
      // For example, fragLoadError with 502 is no manifest error, so it is sorted as network; at
      // 29,999 ms into a stream that has played, the decision is retryLoad.
      const action = decideFault(classifyHlsError(type, details, status), {
        initialized,
        failingForMs,
        mediaRecoveriesInRow: inRow,
      });
      expect(action.kind).toBe(expected);
    },
  );

  // A 404 on the manifest is sorted as manifestMissing, and before the stream has started that
  // gives up at once, with failingForMs still 0.
  it('names the cause in the error text', () => {
    const action = decideFault(classifyHlsError('networkError', 'manifestLoadError', 404), {
      initialized: false,
      failingForMs: 0,
      mediaRecoveriesInRow: 0,
    });
    // Comparing the whole object shows that the status and the details survive classification,
    // since the message quotes both.
    expect(action).toEqual({
      kind: 'giveUp',
      reason: 'unreachable',
      message: 'The live stream is not available right now (HTTP 404, manifestLoadError)',
    });
  });
});
