/*
 * Drives the element player through a fake video element and checks what it reports and how it
 * answers its controls. A test changes the fake's `state`, fires the DOM event that makes the
 * player read it, then compares `log` or `names()` with the calls expected. Changing `state` alone
 * reports nothing, so the order of change and event matters. The engine does little more than set
 * the link, so live windows and ends come from the element's own readings. One suite calls
 * `playableEndSeconds` directly, with no player between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoElement, ranges } from '../../../test/fakes/FakeVideoElement';
import { openOnElement } from '../../../test/openOnElement';
import { playableEndSeconds } from './elementReadings';
import { MediaElementPlayer } from './MediaElementPlayer';
import type { MediaEngine } from './MediaEngine';

/** The least an engine can do: set the link, nothing to ride out. */
function bareEngine(): MediaEngine {
  // The optional methods are left out on purpose: without `liveWindow` and `liveEdgeSeconds` the
  // player falls back on what the element says.
  return {
    load: (link, video) => {
      video.src = link;
    },
    retryLoad: () => {},
    recoverMedia: () => {},
    stopLoading: () => {},
    resumeLoading: () => {},
    dispose: () => {},
  };
}

/** An element player on an engine that knows where a player opened now would start. */
function livePositionPlayer() {
  // `liveAt` stays on this object and the getter below reads it at each call, so a test can set
  // the live position after the player has been made and opened.
  const engine = { ...bareEngine(), liveAt: null as number | null };
  const player = new MediaElementPlayer(() => ({
    ...engine,
    liveEdgeSeconds: () => engine.liveAt,
  }));
  return { player, engine };
}

const opened = () => openOnElement(new MediaElementPlayer(bareEngine));

beforeEach(() => {
  // Installed before a test makes its player, so timers started on opening run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('catching up to live after a hold', () => {
  // Times are in seconds. With 31 loaded, keeping 2 s ahead allows 31 - 2 = 29, short of live at
  // 30, so 29 is taken. With 28 loaded the same sum gives 26, where playback already is.
  it.each([
    {
      name: 'held 4 s behind: moved to the live position',
      at: 26,
      live: 30,
      loaded: 40,
      after: 30,
    },
    {
      name: 'nothing loaded there yet: left to the engine',
      at: 0,
      live: 30,
      loaded: null,
      after: 0,
    },
    {
      name: 'on a slow link: no further than leaves 2 s of what is loaded',
      at: 26,
      live: 30,
      loaded: 31,
      after: 29,
    },
    { name: 'that would be no move at all: left alone', at: 26, live: 30, loaded: 28, after: 26 },
    { name: 'within half a second of it: left alone', at: 29.7, live: 30, loaded: 40, after: 29.7 },
    {
      name: 'ahead of it (the user went there): left alone',
      at: 31,
      live: 30,
      loaded: 40,
      after: 31,
    },
    { name: 'no live position known: left alone', at: 3, live: null, loaded: 40, after: 3 },
  ])('$name', ({ at, live, loaded, after }) => {
    const { player, engine } = livePositionPlayer();
    const { video, state } = openOnElement(player);
    video.currentTime = at;
    // Starting the range 4 s behind the playhead keeps the playhead inside loaded media.
    if (loaded !== null) state.buffered = ranges([at - 4, loaded]);
    engine.liveAt = live;
    player.catchUpToLive();
    expect(video.currentTime).toBe(after);
  });
});

describe('playableEndSeconds', () => {
  type Span = [number, number];
  interface Case {
    name: string;
    seekable: Span[];
    duration: number;
    liveEdge: number | null;
    buffered: Span[];
    /**
     * In seconds; null means no end is known, and the player then reports none.
     */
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
  // The cases fix which reading wins: a seekable end of 30 beats the engine's edge of 24, while
  // the engine's 12 serves only when the element has no end of its own.
  it.each(cases)('$name → $end', ({ seekable, duration, liveEdge, buffered, end }) => {
    const { video, state } = new FakeVideoElement();
    state.seekable = ranges(...seekable);
    state.buffered = ranges(...buffered);
    state.duration = duration;
    expect(playableEndSeconds(video, liveEdge)).toBe(end);
  });
});

describe('MediaElementPlayer reports', () => {
  it('initialises once, with the seekable end as the duration of a live stream', () => {
    const { state, fire, log } = opened();
    state.duration = Infinity;
    state.seekable = ranges([0, 42.5]);
    fire('loadeddata');
    // A second `loadeddata` takes the path for a stream already initialised, which reports only a
    // changed end; 42.5 s is unchanged.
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
    // Clears the log but not the player's memory: 30,000 ms stays the end that later ones must
    // exceed.
    log.length = 0;
    state.seekable = ranges([6, 36]);
    fire('progress');
    fire('durationchange');
    // 35,900 ms is below the 36,000 already reported, and no timeline restart has allowed the end
    // to shrink.
    state.seekable = ranges([6, 35.9]);
    fire('progress');
    expect(log.filter(([name]) => name === 'durationChanged')).toEqual([
      ['durationChanged', 36_000],
    ]);
    expect(names().filter((name) => name !== 'liveWindowChanged')).toEqual(['durationChanged']);
  });

  it.each([
    ['seekable window (Safari)', 'seekable'],
    ['no seekable window, what is buffered (Chromium)', 'buffered'],
  ] as const)('reports the live window of its %s, learning the segment length', (_name, kind) => {
    const { state, fire, log } = opened();
    state.duration = Infinity;
    state[kind] = ranges([0, 30]);
    fire('loadeddata');
    state[kind] = ranges([2, 32]);
    fire('progress');
    // The repeated event finds the same window, so it must add no entry.
    fire('progress');
    state[kind] = ranges([4, 34]);
    fire('durationchange');
    const windows = log.filter(([name]) => name === 'liveWindowChanged').map(([, w]) => w);
    // The end moving from 30 to 32 s teaches a segment length of 2 s. The live edge lies three
    // such lengths before the end: 30 - 18 = 12 at first, then 32 - 6 = 26 and 34 - 6 = 28.
    expect(windows).toEqual([
      // Until the end has moved, the segment length HLS recommends (6 s).
      { startMs: 0, endMs: 30_000, targetDurationMs: 6000, liveEdgeMs: 12_000 },
      { startMs: 2000, endMs: 32_000, targetDurationMs: 2000, liveEdgeMs: 26_000 },
      { startMs: 4000, endMs: 34_000, targetDurationMs: 2000, liveEdgeMs: 28_000 },
    ]);
  });

  it('a recording has no live window', () => {
    const { state, fire, names } = opened();
    state.duration = 20;
    // A seekable range alone does not make a stream live; here the duration is finite.
    state.seekable = ranges([0, 20]);
    fire('loadeddata');
    fire('progress');
    expect(names()).not.toContain('liveWindowChanged');
  });

  it('maps buffered ranges in ms, and only when they change', () => {
    const { state, fire, log } = opened();
    state.buffered = ranges([1.2344, 7.5]);
    // No `loadeddata` came first, so the playable end is not reported and the log holds the ranges
    // alone.
    fire('progress');
    fire('progress');
    expect(log).toEqual([['bufferingUpdate', [{ startMs: 1234, endMs: 7500 }]]]);
  });

  it('reports buffering transitions only, and completion', () => {
    const { fire, names } = opened();
    fire('waiting');
    fire('waiting');
    fire('playing');
    fire('canplay');
    fire('ended');
    expect(names()).toEqual(['bufferingStart', 'bufferingEnd', 'completed']);
  });
});

describe('MediaElementPlayer controls', () => {
  it('mutes and tries once more when the browser refuses unmuted playback', async () => {
    const { player, video, state } = opened();
    // Only the first call is refused, so the muted retry can succeed.
    state.play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await player.play();
    expect(video.muted).toBe(true);
    expect(state.play).toHaveBeenCalledTimes(2);
  });

  it('says it went on muted, and un-mutes only for a volume asked with a gesture', async () => {
    const { player, video, state, names } = opened();
    state.play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await player.play();
    expect(names()).toEqual(['autoplayMuted']);
    await player.setVolume(0);
    await player.setVolume(1);
    expect(video.muted).toBe(true);
    // Defined as configurable so that the `finally` below can delete it; left in place, the
    // gesture would leak into later tests.
    Object.defineProperty(navigator, 'userActivation', {
      configurable: true,
      value: { isActive: true, hasBeenActive: true },
    });
    try {
      await player.setVolume(1);
      expect(video.muted).toBe(false);
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });

  it('passes other play failures on', async () => {
    const { player, state } = opened();
    state.play.mockRejectedValueOnce(new DOMException('bad', 'NotSupportedError'));
    await expect(player.play()).rejects.toThrow('bad');
  });

  it('seeks in seconds and answers on seeked, or at once when nothing is seekable', async () => {
    const { player, video, state, fire } = opened();
    // Nothing is seekable yet, so this must resolve without a `seeked` event; otherwise the await
    // would hang.
    await player.seekTo(1500);
    expect(video.currentTime).toBe(1.5);

    state.seekable = ranges([0, 60]);
    let answered = false;
    const seeking = player.seekTo(12_345).then(() => (answered = true));
    // Lets pending promise callbacks run, so an answer given too early would show in the next
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(false);
    expect(video.currentTime).toBeCloseTo(12.345);
    fire('seeked');
    await seeking;
    expect(await player.position()).toBe(12_345);
  });
});
