/*
 * Runs the watchdog on a fake clock against a video element whose position the tests set by hand.
 * The watchdog looks at it once per `stallCheckMs`, so a test is a series of one-second looks:
 * before each, the position plays on, jumps, seeks or stays put, and the stall and steady
 * callbacks are counted. The bound and the steady time are fixed here at 7 and 15 looks, apart
 * from the functions that derive them from a target duration, which have tables of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StallWatchdog,
  maxStallMs,
  stallBoundMs,
  stallCheckMs,
  steadyAfterMs,
} from './StallWatchdog';

const boundMs = 7_000;
const steadyMs = 15_000;

function watched(arriving: () => boolean = () => false) {
  const video = document.createElement('video');
  let position = 0;
  // Defined on the element itself, this hides the built-in property, so the position moves without
  // any media being loaded. It has a getter alone: tests change it through the helpers below.
  Object.defineProperty(video, 'currentTime', { get: () => position });
  const onStall = vi.fn();
  const onSteady = vi.fn();
  const watchdog = new StallWatchdog(
    video,
    onStall,
    () => boundMs,
    onSteady,
    () => steadyMs,
    arriving,
  );
  /** Plays on for `ms`, the position moving at every look. */
  const play = (ms: number) => {
    // The position moves before the clock does, so the look at the end of the second finds it 1 s
    // further on, within the 2 s that pass for playing.
    for (let t = 0; t < ms; t += stallCheckMs) {
      position += 1;
      vi.advanceTimersByTime(stallCheckMs);
    }
  };
  /** The engine seeks to `seconds`. */
  const seekTo = (seconds: number) => {
    position = seconds;
    // The watchdog learns of a seek from this event, not from the size of the move.
    video.dispatchEvent(new Event('seeking'));
  };
  return {
    watchdog,
    onStall,
    onSteady,
    play,
    // Moves the position without a `seeking` event, so the watchdog has the distance alone to
    // judge by.
    moveTo: (seconds: number) => (position = seconds),
    seekTo,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('steadyAfterMs', () => {
  // Four target durations, with 15 s as the least: 2 s gives 8 s, raised to 15 s, and 6 s gives 24
  // s.
  it.each([
    [2, 15_000],
    [6, 24_000],
    [null, 15_000],
  ])('target duration %s s: %s ms', (target, ms) => {
    expect(steadyAfterMs(target)).toBe(ms);
  });
});

describe('stallBoundMs', () => {
  // Two target durations plus 3 s: 2 s gives 7 s and 3 s gives 9 s, while 4 s would give 11 s and
  // is cut to 10 s. Zero is treated as unknown.
  it.each([
    [2, 7_000],
    [3, 9_000],
    [4, maxStallMs],
    [10, maxStallMs],
    [null, maxStallMs],
    [0, maxStallMs],
  ])('target duration %s s: %s ms', (target, bound) => {
    expect(stallBoundMs(target)).toBe(bound);
  });
});

describe('StallWatchdog', () => {
  it('calls out a position that stands still while watched, again every bound while it lasts', () => {
    const { watchdog, onStall } = watched();
    watchdog.watch();
    vi.advanceTimersByTime(boundMs - stallCheckMs);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(stallCheckMs);
    expect(onStall).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(boundMs);
    expect(onStall).toHaveBeenCalledTimes(2);
  });

  it('is quiet while the position moves, however slowly, and counts from the last move', () => {
    const { watchdog, onStall, moveTo } = watched();
    watchdog.watch();
    // Moves of 0.01 s are far less than a second of playing, but a move above zero is enough to
    // restart the count.
    for (let t = 1; t <= 30; t++) {
      moveTo(t * 0.01);
      vi.advanceTimersByTime(stallCheckMs);
    }
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(boundMs);
    expect(onStall).toHaveBeenCalledOnce();
  });

  it('takes jumps of the position for standing still: only playing on counts', () => {
    const { watchdog, onStall, moveTo } = watched();
    watchdog.watch();
    for (let t = 1; t <= boundMs / stallCheckMs; t++) {
      // An engine seeking ahead to the live edge every few seconds, nothing played.
      if (t % 4 === 0) moveTo(t * 4);
      vi.advanceTimersByTime(stallCheckMs);
    }
    expect(onStall).toHaveBeenCalledOnce();
  });

  it('takes seeks for standing still, even of no more than a look of playing moves', () => {
    const { watchdog, onStall, onSteady, seekTo, play } = watched();
    watchdog.watch();
    // Segments that never come: at each refresh of the playlist (a 2 s segment) the engine
    // seeks a segment on to the live edge of a window that moved on without the picture.
    for (let t = 1; t <= 30; t++) {
      // Each seek moves the position by 2 s, which the size limit alone would let through as
      // playing. With the seek noted, all 30 looks are still and stalls come at looks 7, 14, 21
      // and 28.
      if (t % 2 === 0) seekTo(t);
      vi.advanceTimersByTime(stallCheckMs);
    }
    expect(onStall.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(onSteady).not.toHaveBeenCalled();
    // Playing on after a seek of its own counts again from the next look.
    onStall.mockClear();
    seekTo(100);
    // The first look still belongs to the seek and does not count as playing, hence one look more
    // than the steady time.
    play(steadyMs + stallCheckMs);
    expect(onStall).not.toHaveBeenCalled();
    expect(onSteady).toHaveBeenCalledOnce();
  });

  it('is quiet while not watched, and starts its count over when watched again', () => {
    const { watchdog, onStall } = watched();
    watchdog.watch();
    vi.advanceTimersByTime(boundMs - stallCheckMs);
    watchdog.stop();
    vi.advanceTimersByTime(60_000);
    watchdog.watch();
    // The 6 s from before the stop are dropped; added to these 6 s they would pass the 7 s bound.
    vi.advanceTimersByTime(boundMs - stallCheckMs);
    expect(onStall).not.toHaveBeenCalled();
  });

  it('says the stream is back once it has played steadily after trouble, not sooner, and once', () => {
    const { watchdog, onStall, onSteady, play } = watched();
    watchdog.watch();
    // Twice the steady time, yet nothing is reported, because no stall or trouble came before it.
    play(30_000);
    expect(onSteady).not.toHaveBeenCalled();
    vi.advanceTimersByTime(boundMs);
    expect(onStall).toHaveBeenCalledOnce();
    // A stale window replayed after a reload: a few seconds of movement, then still again.
    play(6_000);
    vi.advanceTimersByTime(boundMs);
    expect(onSteady).not.toHaveBeenCalled();
    // The earlier 6 s of movement were wiped by the first still look, so the full 15 s are needed
    // here.
    play(steadyMs);
    expect(onSteady).toHaveBeenCalledOnce();
    play(60_000);
    expect(onSteady).toHaveBeenCalledOnce();
    // Besides marking the trouble, this drops the 75 s already played, so steady playing is
    // measured afresh.
    watchdog.troubled();
    play(steadyMs);
    expect(onSteady).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer after dispose, and cannot be watched again', () => {
    const { watchdog, onStall } = watched();
    watchdog.watch();
    watchdog.dispose();
    watchdog.watch();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(onStall).not.toHaveBeenCalled();
  });

  describe('a segment still arriving while the picture stands still', () => {
    const seconds = (ms: number) => ms / stallCheckMs;
    // Each row: at which look (1 a second) media came in, over how long, and the stalls called.
    it.each([
      ['nothing arriving', () => false, 3 * boundMs, 3],
      ['a slow segment arriving at every look', () => true, 60_000, 0],
      ['a fading link: bytes every 5 s', (look: number) => look % 5 === 0, 60_000, 0],
      [
        'bytes once a bound apart, nothing in between',
        (look: number) => look % seconds(boundMs + stallCheckMs) === 0,
        2 * (boundMs + stallCheckMs),
        2,
      ],
    ] as const)('%s: %s stalls', (_name, arrivesAt, ms, stalls) => {
      let look = 0;
      const { watchdog, onStall } = watched(() => {
        // `watch` asks once itself before the first look, so call 0 is that one and call 1 is the
        // look at one second. Without the `now > 0` test, 0 would pass the modulo checks as an
        // arrival.
        const now = look;
        look += 1;
        return now > 0 && arrivesAt(now);
      });
      watchdog.watch();
      vi.advanceTimersByTime(ms);
      expect(onStall).toHaveBeenCalledTimes(stalls);
    });

    it('counts the bound from the last bytes that came, not from when the picture froze', () => {
      let arriving = true;
      const { watchdog, onStall } = watched(() => arriving);
      watchdog.watch();
      // The picture has been still for 30 s, but each look found media arriving and put the count
      // back to zero.
      vi.advanceTimersByTime(30_000);
      arriving = false;
      vi.advanceTimersByTime(boundMs - stallCheckMs);
      expect(onStall).not.toHaveBeenCalled();
      vi.advanceTimersByTime(stallCheckMs);
      expect(onStall).toHaveBeenCalledOnce();
    });
  });
});
