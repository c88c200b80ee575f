/*
 * Follows the choice of a starting rendition from its evidence to the hls.js settings: the rate
 * measured from the page's files, the rate remembered in storage, which of the two wins, and the
 * config made of it. Timings, origin and storage are all passed in as arguments, so plain objects
 * stand for the browser's.
 */
import { describe, expect, it } from 'vitest';
import {
  linkRate,
  minMeasuredBytes,
  pageDownloadRate,
  rememberedRate,
  rememberedRateKey,
  rememberRate,
  startConfig,
  startHeadroom,
} from './startRendition';

const origin = 'https://app.example.test';

/** A file of the page: `kB` kilobytes (1000 bytes) arriving from `from` to `to` ms. */
const file = (kB: number, from: number, to: number, name = `${origin}/assets/f${from}.js`) => ({
  name,
  transferSize: kB * 1000,
  responseStart: from,
  responseEnd: to,
});

/**
 * Has just the two methods the code under test asks for, and like the browser's `Storage` answers
 * null for a key it does not hold.
 */
function storage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

// The rate is bits over the time something was arriving. Side by side, 0-1000 and 500-1000 ms
// merge into 1,000 ms; adding them up to 1,500 would give about 1.07 Mbit/s. With the gap, 500 +
// 500 ms count, not the 2,500 from first to last, which would give 0.64.
describe('pageDownloadRate: the link as the page’s own files came over it', () => {
  // 200 kB over one second is 1.6 Mbit/s.
  it.each([
    ['one file', [file(200, 0, 1000)], 1_600_000],
    [
      'files side by side share the link: their spans merge',
      [file(100, 0, 1000), file(100, 500, 1000)],
      1_600_000,
    ],
    [
      'a gap with nothing arriving does not count',
      [file(100, 0, 500), file(100, 2000, 2500)],
      1_600_000,
    ],
    [
      'files from the cache or the service worker say nothing',
      [file(200, 0, 1000), { ...file(500, 0, 10), transferSize: 0 }],
      1_600_000,
    ],
    [
      'another origin’s files (the stream’s host) are not the page’s',
      [file(200, 0, 1000), file(500, 0, 10, 'https://cdn.example.test/x.ts')],
      1_600_000,
    ],
    ['too few bytes: round trips, not the rate', [file(minMeasuredBytes / 1000 - 1, 0, 10)], null],
    ['nothing over the network', [], null],
  ])('%s', (_name, timings, rate) => {
    const measured = pageDownloadRate(timings, origin);
    // A precision of -3 accepts a difference below 500 bit/s.
    if (rate === null) expect(measured).toBeNull();
    else expect(measured).toBeCloseTo(rate, -3);
  });
});

describe('the rate remembered from the last time the stream played here', () => {
  it('is kept and read back; nothing, or nonsense, is no rate', () => {
    const store = storage();
    expect(rememberedRate(store)).toBeNull();
    // The rate is stored as whole bits per second, so the .4 is rounded away.
    rememberRate(store, 3_456_789.4);
    expect(rememberedRate(store)).toBe(3_456_789);
    // What is not a finite rate above zero is turned away before the write, so the earlier value
    // stays.
    rememberRate(store, Number.NaN);
    expect(rememberedRate(store)).toBe(3_456_789);
    expect(rememberedRate(storage({ [rememberedRateKey]: 'fast' }))).toBeNull();
  });

  it('is none where storage refuses, and keeping it then fails quietly', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(rememberedRate(refusing)).toBeNull();
    // A valid rate, so that it passes that check and the throwing `setItem` is really reached.
    expect(() => rememberRate(refusing, 1_000_000)).not.toThrow();
    expect(rememberedRate(null)).toBeNull();
  });
});

describe('linkRate and startConfig: where the stream starts', () => {
  // Far from the 1.6 Mbit/s of the page's files, so the result tells which source was used.
  const remembered = storage({ [rememberedRateKey]: '8000000' });

  it.each([
    [
      'the page’s files just now before what was remembered',
      [file(200, 0, 1000)],
      remembered,
      1_600_000,
    ],
    ['what was remembered when the page says nothing', [], remembered, 8_000_000],
    ['nothing at all', [], storage(), null],
  ])('%s', (_name, timings, store, rate) => {
    const found = linkRate(timings, origin, store);
    if (rate === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(rate, -3);
  });

  it('starts on the lowest rendition with no evidence, else on hls.js’s choice for the rate less the headroom', () => {
    expect(startConfig(null)).toEqual({ startLevel: 0 });
    // -1 leaves the level to hls.js, which picks it from the estimate given here.
    expect(startConfig(1_600_000)).toEqual({
      startLevel: -1,
      abrEwmaDefaultEstimate: 1_600_000 * startHeadroom,
    });
  });
});
