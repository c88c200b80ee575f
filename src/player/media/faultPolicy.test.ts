/*
 * Checks the fault policy as plain functions, with elapsed time passed in as numbers and no player
 * or timers. A raw error from hls.js or the element is first classified into a fault, and
 * `decideFault` then picks an action from that fault, from whether a picture was ever shown, and
 * from how long and how often things have failed. The backoff and the count of recoveries in a row
 * are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyHlsError,
  classifyMediaElementError,
  decideFault,
  mediaRecoveriesInRow,
  retryDelayMs,
  rideOutLimitMs,
  startRideOutLimitMs,
  type FaultAction,
} from './faultPolicy';

describe('retryDelayMs', () => {
  // The delay grows by a second per attempt and stays at 3000 ms from the third on. A negative or
  // NaN attempt falls back to the first delay, since a NaN delay would make a timer fire at once.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 3000],
    [3, 3000],
    [50, 3000],
    [-1, 1000],
    [NaN, 1000],
  ])('attempt %s waits %s ms', (attempt, delay) => {
    expect(retryDelayMs(attempt)).toBe(delay);
  });

  it('fits several reloads into the ride-out time', () => {
    let waited = 0;
    let attempts = 0;
    // Adds up the waits as a player would: 1000, 2000, then 3000 each time. Five of them take 12
    // 000 ms, so the limit has to be longer than that for this to hold.
    while (waited + retryDelayMs(attempts) < rideOutLimitMs) waited += retryDelayMs(attempts++);
    expect(attempts).toBeGreaterThanOrEqual(5);
  });
});

/**
 * Taken from the policy's own type, so a renamed action kind breaks the table at type checking.
 */
type Expected = FaultAction['kind'];

describe('a fatal hls.js error', () => {
  // prettier-ignore
  const cases: Array<{
    name: string;
    type: string;
    details: string;
    /**
     * The HTTP status, where 0 means no connection was made. It is left out where no response
     * status applies, as for a timeout or a parsing error.
     */
    status?: number;
    /**
     * Decides between opposite answers for the same error: a 404 playlist gives up before the
     * first picture but is retried after it, as an origin may be restarting. It also selects which
     * of the two time limits applies.
     */
    initialized: boolean;
    /**
     * Reaching a limit counts as passing it: at `startRideOutLimitMs - 1` the start is still
     * retried, at exactly `startRideOutLimitMs` it is given up. Left out, it is 0, a fault that
     * has just begun.
     */
    failingForMs?: number;
    /**
     * Earlier decoder recoveries in the current streak. They step the cure up: 0 gives
     * `recoverMedia`, 1 gives `reload`, 2 gives `giveUp`. A `fragParsingError` ignores the count
     * and loads again even at 2, since resetting the decoder cannot mend a segment that is not
     * media.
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

  it.each(cases)(
    '$name → $expected',
    ({ type, details, status, initialized, failingForMs = 0, inRow = 0, expected }) => {
      const action = decideFault(classifyHlsError(type, details, status), {
        initialized,
        failingForMs,
        mediaRecoveriesInRow: inRow,
      });
      // Only the kind is compared here; the wording of a give-up is checked separately below.
      expect(action.kind).toBe(expected);
    },
  );

  it('names the cause in the error text', () => {
    const action = decideFault(classifyHlsError('networkError', 'manifestLoadError', 404), {
      initialized: false,
      failingForMs: 0,
      mediaRecoveriesInRow: 0,
    });
    // Compares the whole action, so the text must carry both the status and the hls.js detail that
    // tell one cause from another.
    expect(action).toEqual({
      kind: 'giveUp',
      message: 'The live stream is not available right now (HTTP 404, manifestLoadError)',
    });
  });
});

describe('a <video> element MediaError', () => {
  it.each([
    { code: 1, initialized: true, expected: null },
    { code: 2, initialized: false, expected: 'retryLoad' },
    { code: 2, initialized: true, expected: 'retryLoad' },
    { code: 3, initialized: true, expected: 'recoverMedia' },
    { code: 4, initialized: false, expected: 'giveUp' },
    { code: 4, initialized: true, expected: 'retryLoad' },
    { code: 99, initialized: true, expected: 'giveUp' },
  ] as const)(
    'code $code (initialised: $initialized) → $expected',
    ({ code, initialized, expected }) => {
      // Code 4 shows why the first picture matters: it gives up before it and loads again after
      // it. An unlisted code such as 99 gives up even while playing.
      const fault = classifyMediaElementError(code);
      const action =
        fault && decideFault(fault, { initialized, failingForMs: 0, mediaRecoveriesInRow: 0 });
      expect(action?.kind ?? null).toBe(expected);
    },
  );
});

describe('mediaRecoveriesInRow', () => {
  // A recovery counts towards the streak for less than 5000 ms. At 14 999 the last one is 4999 ms
  // old and its count of 1 stands; at 15 000 it is exactly 5000 ms old and a count of 2 falls back
  // to 0.
  it.each([
    { last: null, now: 1000, inRow: 0 },
    { last: { inRow: 1, atMs: 10_000 }, now: 14_999, inRow: 1 },
    { last: { inRow: 2, atMs: 10_000 }, now: 15_000, inRow: 0 },
  ])('last $last at $now → $inRow', ({ last, now, inRow }) => {
    expect(mediaRecoveriesInRow(last, now)).toBe(inRow);
  });
});
