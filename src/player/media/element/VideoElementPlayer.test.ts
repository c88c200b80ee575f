/*
 * Drives the player over a faked element: a test puts what the element reports into `state`, fires
 * its events by hand, then reads what the player told its listener in `log` and how often a source
 * was set in `state.srcSets`. The first load already counts as one there, so a count of 2 means
 * one reload. The clock is faked as well, which lets backoff, stall and give-up bounds be stepped
 * through to the millisecond. Firing `loadeddata` stands for the first picture, and the tests of a
 * stream that never starts leave it out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ranges } from '../../../test/fakes/FakeVideoElement';
import { openOnElement } from '../../../test/openOnElement';
import { rideOutLimitMs, startRideOutLimitMs, startTimeoutMessage } from '../recovery/faultPolicy';
import { maxStallMs, stallCheckMs } from '../recovery/StallWatchdog';
import { VideoElementPlayer } from './VideoElementPlayer';

const opened = () => openOnElement(new VideoElementPlayer());

// The fake clock has to be in place before a test opens its player, or timers started on opening
// would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VideoElementPlayer once disposed', () => {
  it('says nothing once disposed, and empties the element', async () => {
    const { player, video, state, fire, log } = opened();
    // Disposing twice must be harmless, so the second call has nothing left to free and must not
    // throw.
    await player.dispose();
    await player.dispose();
    state.seekable = ranges([0, 10]);
    state.error = { code: 2, message: 'network' };
    for (const type of ['loadeddata', 'waiting', 'progress', 'ended', 'error']) fire(type);
    window.dispatchEvent(new Event('online'));
    // Twice the ride-out limit outlasts a pending reload or give-up, so a timer left running would
    // show up in the log.
    await vi.advanceTimersByTimeAsync(rideOutLimitMs * 2);
    expect(log).toEqual([]);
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
    // Drops what opening and the first picture logged, so the next check sees only the answer to
    // the fault.
    log.length = 0;
    expect(state.srcSets).toBe(1);

    state.error = { code: 2, message: 'net::ERR_NETWORK_CHANGED' };
    fire('error');
    expect(names()).toEqual(['bufferingStart']);
    // The first backoff is 1000 ms: at 999 ms the source is untouched, one millisecond later it is
    // set again.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.srcSets).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.srcSets).toBe(2);

    // A reloaded element starts at 0. The engine kept 50 from before the reload and seeks there on
    // `loadedmetadata`, because 50 still lies inside the new window of 10 to 62.
    video.currentTime = 0;
    state.seekable = ranges([10, 62]);
    fire('loadedmetadata');
    expect(video.currentTime).toBe(50);

    // The network stays down: every reload fails again at once.
    const reloadsBefore = state.srcSets;
    // No `loadeddata` comes between these errors, so they count as one streak that runs past the
    // limit.
    for (let t = 0; t < rideOutLimitMs + 10_000; t += 500) {
      fire('error');
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(state.srcSets - reloadsBefore).toBeGreaterThanOrEqual(4);
    expect(log.filter(([name]) => name === 'error')).toEqual([
      ['error', expect.stringContaining('MEDIA_ERR_NETWORK: net::ERR_NETWORK_CHANGED')],
    ]);
    // Giving up is final: a further minute must bring no reload.
    const reloadsAtGiveUp = state.srcSets;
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
    // Long enough for the backoff to run out, yet short of the stall bound, so the one reload
    // counted comes from the fault.
    await vi.advanceTimersByTimeAsync(maxStallMs / 2);
    expect(state.srcSets).toBe(2);
  });

  it('reloads at once when the device comes back online', () => {
    const { state, fire } = opened();
    fire('loadeddata');
    state.error = { code: 2, message: '' };
    fire('error');
    // The clock is not moved, so the reload can only come from the event, ahead of the 1000 ms
    // backoff.
    window.dispatchEvent(new Event('online'));
    expect(state.srcSets).toBe(2);
  });

  it('plays again after a reload if it was playing', async () => {
    const { player, state, fire } = opened();
    fire('loadeddata');
    await player.play();
    // Forgets the play() asked for above, so the count covers only the one made after the reload.
    state.play.mockClear();
    state.error = { code: 2, message: '' };
    fire('error');
    await vi.advanceTimersByTimeAsync(1000);
    state.paused = true;
    fire('loadeddata');
    expect(state.play).toHaveBeenCalledOnce();
  });

  it('reloads a picture that stands still while playing, but waits while data comes in', async () => {
    const { video, player, state, fire } = opened();
    fire('loadeddata');
    await player.play();
    // Moving, however slowly: left alone.
    for (let t = 0; t < 3 * maxStallMs; t += stallCheckMs) {
      video.currentTime += 0.05;
      await vi.advanceTimersByTimeAsync(stallCheckMs);
    }
    // Still, with a segment on its way over a slow link: waiting for it.
    for (let t = 0; t < 3 * maxStallMs; t += stallCheckMs) {
      // The position no longer moves here; only these events tell that data is still coming in.
      fire('progress');
      await vi.advanceTimersByTimeAsync(stallCheckMs);
    }
    expect(state.srcSets).toBe(1);
    await vi.advanceTimersByTimeAsync(maxStallMs);
    expect(state.srcSets).toBe(2);
  });

  it('gives up when there is no picture within the start bound of the open, whatever it hears', async () => {
    const { fire, log } = opened();
    await vi.advanceTimersByTimeAsync(startRideOutLimitMs - 1000);
    // Signs of life one second before the bound must not push it back.
    fire('waiting');
    fire('progress');
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.at(-1)).toEqual(['error', startTimeoutMessage]);
  });

  it('holds on the end of a live stream: no completion, no looping, no reload until it is live again', async () => {
    // Answers for two playlist requests in turn: the first still carries the end tag, so nothing
    // is reloaded after 2 s; the second lacks it, so the source is set again by 4 s.
    const answers = [
      '#EXTM3U\n#EXTINF:2,\nlive/7.ts\n#EXT-X-ENDLIST\n',
      '#EXTM3U\n#EXTINF:2,\nlive/9.ts\n',
    ];
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(answers.shift() ?? '')));
    try {
      const { player, video, state, fire, names } = opened();
      state.duration = Infinity;
      fire('loadedmetadata');
      fire('loadeddata');
      await player.setLooping(true);
      expect(video.loop).toBe(false);
      // An endless duration turning finite is how the element tells that a live playlist has
      // ended.
      state.duration = 20;
      fire('durationchange');
      fire('ended');
      expect(names()).not.toContain('completed');
      // Its own HLS would go on asking: the source goes until the playlist is live again.
      expect(video.hasAttribute('src')).toBe(false);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(state.srcSets).toBe(1);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(state.srcSets).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives up at once on a stream it cannot open', () => {
    const { state, fire, log } = opened();
    // Code 4 before the first picture is final, so the error is logged without any time passing.
    state.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
    fire('error');
    expect(log).toEqual([['error', expect.stringContaining('MEDIA_ERR_SRC_NOT_SUPPORTED')]]);
  });
});
