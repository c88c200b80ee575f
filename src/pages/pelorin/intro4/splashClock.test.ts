/*
 * Checks with fixed times, never a real clock, when the splash is taken to have begun and how much
 * of its standing time is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSplashClock, splashCreatedAt, splashTimeLeft, startSplashClock } from './splashClock';

// The start is module state and the first one holds, so without this reset a start from one test
// would decide the next one's answer.
afterEach(() => {
  resetSplashClock();
  vi.restoreAllMocks();
});

describe('splashCreatedAt', () => {
  it.each([
    ['the HTML’s parse, when the script came later', { domInteractive: 440 }, 900, 440],
    ['the script’s start, without navigation timing', undefined, 900, 900],
    ['the script’s start, with no navigation entry', null, 900, 900],
    ['the script’s start, while the parse is not over', { domInteractive: 0 }, 900, 900],
    ['the script’s start, for a parse said to end after it', { domInteractive: 1200 }, 900, 900],
  ])('is %s', (_, navigation, scriptStart, created) => {
    expect(splashCreatedAt(navigation, scriptStart)).toBe(created);
  });
});

describe('the splash clock', () => {
  it('counts from the page’s own navigation entry, and the first start holds', () => {
    const entry = { entryType: 'navigation', domInteractive: 440 } as PerformanceNavigationTiming;
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([entry]);
    startSplashClock(900);
    startSplashClock(1500, { domInteractive: 1400 });
    // The first start noted 440, as the parse ended before 900, and the second changed nothing:
    // 2000 - (1000 - 440) = 1440. At 2900 the sum is -460, held at 0.
    expect(splashTimeLeft(2000, 1000)).toBe(1440);
    // Past its two seconds: nothing left, never less.
    expect(splashTimeLeft(2000, 2900)).toBe(0);
  });

  it('leaves all of the two seconds when the splash’s script never started', () => {
    expect(splashTimeLeft(2000, 5000)).toBe(2000);
  });
});
