/*
 * Exercises `VideoElementPlayer` against a `<video>` whose media state is plain data, under fake
 * timers. A test changes `state`, fires the matching DOM event, and reads what the player reported
 * from `log` and how often it loaded from `srcSets`. The element never updates `state` for an
 * event, so the change must come before the event that announces it. Timers are faked before each
 * player opens, because opening already arms the stall count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rideOutLimitMs } from './faultPolicy';
import type { NativePlayerEvents } from './NativePlayer';
import { VideoElementPlayer, playableEndSeconds, stallReloadMs } from './VideoElementPlayer';

const link = 'https://live.example.test/news/index.m3u8';

/**
 * With no spans this is an empty `TimeRanges`. Callers must check `length` first, since reading an
 * index past the end throws.
 */
function ranges(...spans: Array<[number, number]>): TimeRanges {
  return {
    length: spans.length,
    start: (i: number) => spans[i][0],
    end: (i: number) => spans[i][1],
  };
}

/** A `<video>` whose media state the test sets, as a decoder would. */
function scriptedVideo() {
  const video = document.createElement('video');
  const state = {
    duration: NaN,
    seekable: ranges(),
    buffered: ranges(),
    error: null as { code: number; message: string } | null,
    paused: true,
    readyState: 0,
    play: vi.fn<() => Promise<void>>(() => {
      // Only `play` clears the flag; no event or reload sets it again, so a test that needs a
      // paused element sets it by hand.
      state.paused = false;
      return Promise.resolve();
    }),
    srcSets: 0,
  };
  // Own properties on this one element hide the prototype's getters. They read `state` at each
  // access, so a later change to `state` is seen at once.
  for (const key of [
    'duration',
    'seekable',
    'buffered',
    'error',
    'paused',
    'readyState',
  ] as const) {
    Object.defineProperty(video, key, { configurable: true, get: () => state[key] });
  }
  Object.defineProperty(video, 'videoWidth', { get: () => 1280 });
  Object.defineProperty(video, 'videoHeight', { get: () => 720 });
  video.play = state.play;
  // The own `src` property below would otherwise cut off the real setter. Calling the prototype's
  // setter keeps the attribute in step, while the wrapper counts each assignment as one load.
  const setSrc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!.set!;
  Object.defineProperty(video, 'src', {
    configurable: true,
    get: () => video.getAttribute('src') ?? '',
    set: (value: string) => {
      state.srcSets++;
      setSrc.call(video, value);
    },
  });
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  return { video, state, fire };
}

function recorder() {
  const log: Array<[string, ...unknown[]]> = [];
  const events: NativePlayerEvents = {
    initialized: (...args) => log.push(['initialized', ...args]),
    durationChanged: (ms) => log.push(['durationChanged', ms]),
    completed: () => log.push(['completed']),
    bufferingUpdate: (r) => log.push(['bufferingUpdate', r]),
    bufferingStart: () => log.push(['bufferingStart']),
    bufferingEnd: () => log.push(['bufferingEnd']),
    error: (message) => log.push(['error', message]),
  };
  // Computed afresh from `log` at each call. Tests clear the array with `log.length = 0`, which
  // keeps it the same array the event handlers push to; a new array would lose later reports.
  const names = () => log.map(([name]) => name);
  return { log, events, names };
}

/**
 * `open` has already set `src` once on return, so `srcSets` starts at 1 in these tests and the
 * first reload makes it 2.
 */
function opened() {
  const media = scriptedVideo();
  const reports = recorder();
  const player = new VideoElementPlayer();
  player.open(link, media.video, reports.events);
  return { player, ...media, ...reports };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('playableEndSeconds', () => {
  type Span = [number, number];
  interface Case {
    name: string;
    seekable: Span[];
    duration: number;
    liveEdge: number | null;
    buffered: Span[];
    end: number | null;
  }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'hls.js live: growing MSE duration', seekable: [[0, 30]], duration: 30, liveEdge: 24, buffered: [[4, 20]], end: 30 },
    { name: 'Safari live: Infinity, seekable window', seekable: [[100, 130]], duration: Infinity, liveEdge: null, buffered: [[110, 120]], end: 130 },
    { name: 'Chromium live: Infinity, nothing seekable', seekable: [], duration: Infinity, liveEdge: null, buffered: [[0, 13.88]], end: 13.88 },
    { name: 'hls.js before MSE has a duration', seekable: [], duration: NaN, liveEdge: 12, buffered: [], end: 12 },
    { name: 'VOD', seekable: [], duration: 20, liveEdge: null, buffered: [], end: 20 },
    { name: 'nothing yet', seekable: [], duration: NaN, liveEdge: null, buffered: [], end: null },
  ];
  // The rows fix which source wins. A seekable end of 30 beats a live edge of 24; an infinite
  // duration with nothing seekable falls to the buffered end, 13.88; a NaN duration falls to the
  // live edge, 12. With no source at all the answer is null, not 0 or NaN.
  it.each(cases)('$name → $end', ({ seekable, duration, liveEdge, buffered, end }) => {
    const { video, state } = scriptedVideo();
    state.seekable = ranges(...seekable);
    state.buffered = ranges(...buffered);
    state.duration = duration;
    expect(playableEndSeconds(video, liveEdge)).toBe(end);
  });
});

describe('VideoElementPlayer reports', () => {
  it('initialises once, with the seekable end as the duration of a live stream', () => {
    const { state, fire, log } = opened();
    state.duration = Infinity;
    // The infinite duration cannot be reported, so the seekable end of 42.5 s becomes 42,500 ms.
    state.seekable = ranges([0, 42.5]);
    fire('loadeddata');
    fire('loadeddata');
    expect(log.filter(([name]) => name === 'initialized')).toEqual([
      ['initialized', 42_500, 1280, 720],
    ]);
  });

  it('reports only growth of the live window, from durationchange and progress', () => {
    const { state, fire, log, names } = opened();
    state.duration = Infinity;
    state.seekable = ranges([0, 30]);
    fire('loadeddata');
    log.length = 0;
    // The end grows from 30 s to 36 s, and `progress` reports 36,000 ms. The `durationchange` that
    // follows sees the same end and adds nothing, and the slip back to 35.9 s is dropped too.
    state.seekable = ranges([6, 36]);
    fire('progress');
    fire('durationchange');
    state.seekable = ranges([6, 35.9]);
    fire('progress');
    expect(log.filter(([name]) => name === 'durationChanged')).toEqual([
      ['durationChanged', 36_000],
    ]);
    // Looks at the whole log, so an unwanted report of another kind fails the test as well.
    expect(names()).toEqual(['durationChanged']);
  });

  it('maps buffered ranges in ms, and only when they change', () => {
    const { state, fire, log } = opened();
    // 1.2344 s is 1234.4 ms and arrives as the whole number 1234. The second `progress` carries
    // equal ranges and must stay silent.
    state.buffered = ranges([1.2344, 7.5]);
    fire('progress');
    fire('progress');
    expect(log).toEqual([['bufferingUpdate', [{ startMs: 1234, endMs: 7500 }]]]);
  });

  it('reports buffering transitions only, and completion', () => {
    const { fire, names } = opened();
    fire('waiting');
    fire('waiting');
    fire('playing');
    // Buffering already ended on `playing`, so `canplay` must not end it a second time.
    fire('canplay');
    fire('ended');
    expect(names()).toEqual(['bufferingStart', 'bufferingEnd', 'completed']);
  });

  it('says nothing after release, and empties the element', async () => {
    const { player, video, state, fire, log } = opened();
    await player.release();
    await player.release();
    state.seekable = ranges([0, 10]);
    state.error = { code: 2, message: 'network' };
    for (const type of ['loadeddata', 'waiting', 'progress', 'ended', 'error']) fire(type);
    // This event goes to `window`, not the element, so that listener has to be gone too. The long
    // advance afterwards would expose a retry or stall timer that outlived the release.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(rideOutLimitMs * 2);
    expect(log).toEqual([]);
    // Asks for the attribute itself, because the scripted `src` getter gives an empty string both
    // for a missing and for an empty attribute.
    expect(video.hasAttribute('src')).toBe(false);
  });
});

describe('VideoElementPlayer rides out network faults', () => {
  it('reloads with backoff, resumes where it stopped, and gives up after the limit', async () => {
    const { video, state, fire, log, names } = opened();
    state.duration = Infinity;
    state.seekable = ranges([0, 60]);
    fire('loadeddata');
    video.currentTime = 50;
    log.length = 0;
    expect(state.srcSets).toBe(1);

    state.error = { code: 2, message: 'net::ERR_NETWORK_CHANGED' };
    fire('error');
    // The first network fault shows up as buffering, not as an error, while the reload waits for
    // its 1000 ms delay.
    expect(names()).toEqual(['bufferingStart']);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.srcSets).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.srcSets).toBe(2);

    // Imitates a reload, which puts the position back to 0. The new window of 10 to 62 s still
    // holds 50, so `loadedmetadata` brings the position back there.
    video.currentTime = 0;
    state.seekable = ranges([10, 62]);
    fire('loadedmetadata');
    expect(video.currentTime).toBe(50);

    // The network stays down: every reload fails again at once.
    const reloadsBefore = state.srcSets;
    // Runs 10 s past the limit and keeps failing every 500 ms, so errors also arrive after the
    // player has given up. They must not add a second `error` entry.
    for (let t = 0; t < rideOutLimitMs + 10_000; t += 500) {
      fire('error');
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(state.srcSets - reloadsBefore).toBeGreaterThanOrEqual(4);
    expect(log.filter(([name]) => name === 'error')).toEqual([
      ['error', expect.stringContaining('MEDIA_ERR_NETWORK: net::ERR_NETWORK_CHANGED')],
    ]);
    const reloadsAtGiveUp = state.srcSets;
    // A minute without further events shows that no reload is still scheduled.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.srcSets).toBe(reloadsAtGiveUp);
  });

  it('starts one reload for one outage reported twice', async () => {
    const { state, fire } = opened();
    fire('loadeddata');
    state.error = { code: 2, message: '' };
    fire('error');
    fire('waiting');
    fire('error');
    // 5000 ms is well past the first reload delay of 1000 ms but short of the 10,000 ms stall
    // limit. A third load here could therefore not be blamed on the stall count.
    await vi.advanceTimersByTimeAsync(stallReloadMs / 2);
    expect(state.srcSets).toBe(2);
  });

  it('reloads at once when the device comes back online', () => {
    const { state, fire } = opened();
    fire('loadeddata');
    state.error = { code: 2, message: '' };
    fire('error');
    // No time is advanced before the check, so the reload must happen inside the event itself
    // instead of after the pending delay.
    window.dispatchEvent(new Event('online'));
    expect(state.srcSets).toBe(2);
  });

  it('plays again after a reload if it was playing', async () => {
    const { player, state, fire } = opened();
    fire('loadeddata');
    await player.play();
    // Forgets the call made by `play` above but keeps the scripted behaviour, so the count below
    // covers only the restart after the reload.
    state.play.mockClear();
    state.error = { code: 2, message: '' };
    fire('error');
    await vi.advanceTimersByTimeAsync(1000);
    // The scripted element does not pause on a new `src`, so the test does it; the player must
    // remember that it was playing.
    state.paused = true;
    fire('loadeddata');
    expect(state.play).toHaveBeenCalledOnce();
  });

  it('reloads a stream that stopped arriving, but not one that is slow', async () => {
    const { player, state, fire } = opened();
    fire('loadeddata');
    await player.play();
    fire('waiting');
    await vi.advanceTimersByTimeAsync(stallReloadMs - 1000);
    fire('progress');
    await vi.advanceTimersByTimeAsync(stallReloadMs - 1000);
    expect(state.srcSets).toBe(1);
    // `progress` at 9 s restarted the count, so 18 s have passed without a stall. The first 1000
    // ms finish the count at 19 s, and the second is the delay before the reload.
    await vi.advanceTimersByTimeAsync(1000 + 1000);
    expect(state.srcSets).toBe(2);
  });

  it('gives up at once on a stream it cannot open', () => {
    const { state, fire, log } = opened();
    state.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
    fire('error');
    // The whole log is compared, so an unopenable stream must produce neither a buffering report
    // nor a wait before the error.
    expect(log).toEqual([['error', expect.stringContaining('MEDIA_ERR_SRC_NOT_SUPPORTED')]]);
  });
});

describe('VideoElementPlayer controls', () => {
  it('mutes and tries once more when the browser refuses unmuted playback', async () => {
    const { player, video, state } = opened();
    // Only the first call is refused. The second falls back to the scripted `play`, which
    // resolves, so exactly two calls mean one retry.
    state.play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await player.play();
    expect(video.muted).toBe(true);
    expect(state.play).toHaveBeenCalledTimes(2);
  });

  it('passes other play failures on', async () => {
    const { player, state } = opened();
    state.play.mockRejectedValueOnce(new DOMException('bad', 'NotSupportedError'));
    // Only a refusal for lack of permission leads to muting; this failure must reach the caller
    // with its own message.
    await expect(player.play()).rejects.toThrow('bad');
  });

  it('seeks in seconds and answers on seeked, or at once when nothing is seekable', async () => {
    const { player, video, state, fire } = opened();
    // With no seekable range the element may never fire `seeked`, so waiting for it here would
    // hang.
    await player.seekTo(1500);
    expect(video.currentTime).toBe(1.5);

    state.seekable = ranges([0, 60]);
    let answered = false;
    const seeking = player.seekTo(12_345).then(() => (answered = true));
    // Advancing by zero lets pending promise callbacks run, so `answered` being false means the
    // seek is really still waiting for `seeked`.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(false);
    expect(video.currentTime).toBeCloseTo(12.345);
    fire('seeked');
    await seeking;
    expect(await player.position()).toBe(12_345);
  });
});
