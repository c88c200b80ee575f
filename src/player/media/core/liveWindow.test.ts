import { describe, expect, it } from 'vitest';
import { initialMediaValue, type LiveWindow, type MediaValue } from './MediaValue';
import {
  behindLiveText,
  droppedByWindow,
  liveEdgeTarget,
  nextAtLive,
  seekRange,
  stepTarget,
  targetAtFraction,
} from './liveWindow';

const s = 1000;

/** A value on a live window [start, end] (seconds) with segments of `target` s. */
function live(positionS: number, startS: number, endS: number, targetS = 2): MediaValue {
  const liveWindow: LiveWindow = {
    startMs: startS * s,
    endMs: endS * s,
    targetDurationMs: targetS * s,
    liveEdgeMs: (endS - 3 * targetS) * s,
  };
  return { ...initialMediaValue, durationMs: endS * s, positionMs: positionS * s, liveWindow };
}

const recording = (positionS: number, durationS: number): MediaValue => ({
  ...initialMediaValue,
  durationMs: durationS * s,
  positionMs: positionS * s,
});

describe('where seeks, skips and arrow keys land', () => {
  // The live point of these windows is three 2 s segments before their end.
  // [case, value, bar fraction, → seek s, skip back 15 s → s, skip forward 15 s → s or none, arrow left 5 s → s]
  const cases: Array<[string, MediaValue, number, number, number, number | null, number]> = [
    // After 150 s of watching a 30 s window: the bar covers 120..144 (the live point), not 0..150.
    ['half way along a 30 s window', live(130, 120, 150), 0.5, 132, 120, 144, 125],
    ['the bar starts at the window', live(140, 120, 150), 0, 120, 125, 144, 135],
    // Not on the window's last segments, which the engine has not buffered yet.
    [
      'a touch at the right end lands at the live point',
      live(140, 120, 150),
      1,
      144,
      125,
      144,
      135,
    ],
    ['a touch past the end lands at the live point', live(140, 120, 150), 1.2, 144, 125, 144, 135],
    ['a touch before the start lands at the start', live(140, 120, 150), -0.3, 120, 125, 144, 135],
    // Playing on past the live point the engine last reported: forward stays, it never goes back.
    ['playing just past the live point', live(145, 120, 150), 1, 144, 130, null, 140],
    // Within 1.5 segments of it counts as live already.
    ['3 s behind the live point', live(141, 120, 150), 1, 144, 126, null, 136],
    ['more than 3 s behind it', live(140.5, 120, 150), 1, 144, 125.5, 144, 135.5],
    // A skip back from 8 s on a window that starts at 6 s: at 6 s, not at 0 (behind the window).
    ['skip back near the window start', live(8, 6, 18), 0.25, 7.5, 6, 12, 6],
    ['a paused position the window has passed', live(40, 100, 112), 1, 106, 100, 100, 100],
    ['no window: 0 .. duration as for a recording', recording(10, 60), 0.5, 30, 0, 25, 5],
    ['a recording near its end', recording(55, 60), 1, 60, 40, 60, 50],
  ];

  it.each(cases)('%s', (_name, v, fraction, seek, back, forward, arrowLeft) => {
    expect(targetAtFraction(seekRange(v)!, fraction)).toBe(seek * s);
    expect(stepTarget(v, -15 * s)).toBe(back * s);
    expect(stepTarget(v, 15 * s)).toBe(forward === null ? null : forward * s);
    expect(stepTarget(v, -5 * s)).toBe(arrowLeft * s);
  });

  it('a window no longer than the engine keeps behind its end spans no bar', () => {
    // Three 2 s segments and a live point at the window's start: nothing to seek along.
    const v = live(100, 100, 106);
    expect(seekRange(v)).toEqual({ startMs: 100 * s, endMs: 100 * s });
    expect(stepTarget(v, 15 * s)).toBeNull();
  });

  it('nothing lands before the stream has a duration', () => {
    expect(seekRange(initialMediaValue)).toBeNull();
    expect(stepTarget(initialMediaValue, 15 * s)).toBeNull();
    expect(liveEdgeTarget(initialMediaValue)).toBeNull();
  });

  it('go to live lands on the engine’s recommended edge, inside the window', () => {
    expect(liveEdgeTarget(live(40, 100, 112))).toBe(106 * s);
    const ahead: MediaValue = {
      ...live(40, 100, 112),
      liveWindow: {
        startMs: 100 * s,
        endMs: 112 * s,
        targetDurationMs: 2 * s,
        liveEdgeMs: 130 * s,
      },
    };
    expect(liveEdgeTarget(ahead)).toBe(112 * s);
  });
});

describe('at live or behind', () => {
  /**
   * Plays untouched for `seconds` from `startBehindS` behind the edge, the edge stepping a
   * whole 2 s segment every 2 s while the position moves every 0.5 s (the refresh), and
   * returns the at-live decision at each refresh.
   */
  function playUntouched(startBehindS: number, seconds: number, targetS = 2): boolean[] {
    const seen: boolean[] = [];
    let atLive = false;
    for (let t = 0; t <= seconds; t += 0.5) {
      const endS = 100 + Math.floor(t / targetS) * targetS;
      const positionS = 100 - 3 * targetS - startBehindS + t;
      atLive = nextAtLive(atLive, live(positionS, endS - 12, endS, targetS));
      seen.push(atLive);
    }
    return seen;
  }

  it.each([
    // [behind the edge at the start, s → at live all along?]
    [0, true],
    [1, true],
    // From here the distance swings across 1.5 segments (3 s) with each step of the edge:
    // the decision must not follow it back and forth.
    [3.5, true],
    [4.5, true],
    [5.5, false],
    [12, false],
  ])('%s s behind, playing on untouched: at live = %s, without blinking', (behind, atLive) => {
    const seen = playUntouched(behind, 30);
    // Once the first segment has passed, it never changes while nothing else does.
    expect(new Set(seen.slice(4))).toEqual(new Set([atLive]));
  });

  it('a long way behind, then back at the edge, then behind again', () => {
    let atLive = nextAtLive(false, live(80, 88, 100)); // 14 s behind the edge at 94 s
    expect(atLive).toBe(false);
    atLive = nextAtLive(atLive, live(94, 88, 100));
    expect(atLive).toBe(true);
    // 4.9 s behind: within the margin once at live...
    atLive = nextAtLive(atLive, live(89.1, 88, 100));
    expect(atLive).toBe(true);
    // ...and more than a segment past it is behind.
    atLive = nextAtLive(atLive, live(88.9, 88, 100));
    expect(atLive).toBe(false);
    expect(nextAtLive(false, live(89.1, 88, 100))).toBe(false);
  });

  it('no live window is never at live', () => {
    expect(nextAtLive(true, recording(60, 60))).toBe(false);
  });

  it.each([
    [true, 0, 'live'],
    [false, 12_400, '12 seconds behind live'],
    [false, 1_000, '1 second behind live'],
    [false, 67_000, '67 seconds behind live'],
  ])('spoken value (at live %s, %s ms behind): %s', (atLive, behind, text) => {
    expect(behindLiveText(atLive, behind)).toBe(text);
  });
});

describe('a position the window has dropped', () => {
  it.each([
    ['paused 60 s on a 12 s window', live(40, 100, 112), true],
    ['playing from the window start, just after the edge stepped', live(99, 100, 112), false],
    ['more than a segment before the start', live(97.9, 100, 112), true],
    ['inside the window', live(106, 100, 112), false],
    ['a recording', recording(0, 60), false],
  ])('%s → %s', (_name, v, dropped) => {
    expect(droppedByWindow(v)).toBe(dropped);
  });
});
