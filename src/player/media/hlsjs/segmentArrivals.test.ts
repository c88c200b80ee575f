/*
 * Drives `SegmentArrivals` through `arrivalCountingLoader` wrapped around a fake loader, on a
 * clock that moves only by `advance`. A test starts a segment, sets the byte counts in the
 * loader's stats by hand, then asks `arriving()`. Each such call also stores the count it saw, so
 * for a segment of unknown length the number of looks matters as well as the bytes.
 */
import { describe, expect, it } from 'vitest';
import Hls, { LoaderContextType } from 'hls.js';
import type { FragmentLoaderContext, LoaderCallbacks } from 'hls.js';
import { FakePlaylistLoader } from '../../../test/fakes/FakePlaylistLoader';
import type { LoaderClass } from './laterTaskLoader';
import { arrivalCountingLoader, minArrivalShare, SegmentArrivals } from './segmentArrivals';

/** A 2 s segment of 120 kB: playing it takes 60 kB/s. */
const segmentBytes = 120_000;
const segmentSeconds = 2;

function setUp() {
  let now = 0;
  const arrivals = new SegmentArrivals(() => now);
  const Loader = arrivalCountingLoader(
    FakePlaylistLoader as unknown as LoaderClass<FragmentLoaderContext>,
    arrivals,
  );
  const callbacks: LoaderCallbacks<FragmentLoaderContext> = {
    onSuccess: () => {},
    onError: () => {},
    onTimeout: () => {},
  };
  /** Starts loading a segment at the present moment. */
  const loadSegment = (total = segmentBytes) => {
    const loader = new Loader(Hls.DefaultConfig);
    // With `part` null, the wrapper takes the duration from `frag`: 2 s.
    const context = {
      url: 'https://live.example.test/seg1.ts',
      type: LoaderContextType.MEDIA_FRAGMENT,
      frag: { duration: segmentSeconds },
      part: null,
    } as unknown as FragmentLoaderContext;
    // The rate is measured from `loading.start`, so it must come from the same fake clock as
    // `now`.
    loader.stats.loading.start = now;
    loader.stats.total = total;
    loader.load(context, {} as never, callbacks);
    const request = FakePlaylistLoader.requests.at(-1)!;
    return { loader, request };
  };
  const advance = (ms: number) => (now += ms);
  return { arrivals, loadSegment, advance };
}

describe('SegmentArrivals: bytes of a segment on their way, as against a trickle', () => {
  // 120,000 / 2 = 60,000 B/s, an eighth of which is 7,500: the row at a fifth (12,000) passes, the
  // one just under the share (6,750) does not.
  const playingBytesPerSecond = segmentBytes / segmentSeconds;
  // Each row: bytes a second while the segment loads, and whether they count as arriving.
  it.each([
    ['the link carries the rendition', playingBytesPerSecond, true],
    ['a slow link, a fifth of what playing takes', playingBytesPerSecond / 5, true],
    ['a trickle of 1 kB/s', 1_000, false],
    ['just under the share', playingBytesPerSecond * minArrivalShare * 0.9, false],
    ['nothing', 0, false],
  ])('%s: %s B/s arriving = %s', (_name, bytesPerSecond, arriving) => {
    const { arrivals, loadSegment, advance } = setUp();
    const { loader } = loadSegment();
    arrivals.arriving();
    for (let second = 1; second <= 3; second++) {
      advance(1000);
      // `loaded` is a running total, not the last second's bytes: at 6,750 B/s it stands at 20,250
      // after 3 s.
      loader.stats.loaded = Math.round(bytesPerSecond * second);
    }
    expect(arrivals.arriving()).toBe(arriving);
  });

  it('counts a load held up by a fade while its rate so far holds, not a load that stopped', () => {
    const { arrivals, loadSegment, advance } = setUp();
    const { loader } = loadSegment();
    advance(1000);
    loader.stats.loaded = 60_000;
    expect(arrivals.arriving()).toBe(true);
    // Nothing more comes: 60 kB over the load so far stays above an eighth of 60 kB/s for 8 s.
    advance(6000);
    // 7 s into the load, 60,000 / 7 is about 8,571 B/s, still above 7,500.
    expect(arrivals.arriving()).toBe(true);
    advance(2000);
    // At 9 s the rate has sunk to about 6,667 B/s. At exactly 8 s it would be 7,500, which still
    // counts.
    expect(arrivals.arriving()).toBe(false);
  });

  it('weighs a segment of unknown length by its bytes since the last look, and a retry by its own count', () => {
    const { arrivals, loadSegment, advance } = setUp();
    // A total of 0 leaves no playing rate to compare with, so only growth since the last look
    // decides.
    const { loader } = loadSegment(0);
    advance(10_000);
    loader.stats.loaded = 500;
    expect(arrivals.arriving()).toBe(true);
    // The look before stored 500 as seen, and 500 is no more than that.
    expect(arrivals.arriving()).toBe(false);
    // The request tried again: its count starts at 0, below what was seen of the last try.
    loader.stats.loaded = 0;
    // This look also lowers the stored count to 0, so the 200 bytes that follow are growth
    // although fewer than 500.
    expect(arrivals.arriving()).toBe(false);
    loader.stats.loaded = 200;
    expect(arrivals.arriving()).toBe(true);
  });

  it.each([
    ['succeeded', (r: { succeed(): void }) => r.succeed()],
    ['failed', (r: { fail(): void }) => r.fail()],
    ['timed out', (r: { timeOut(): void }) => r.timeOut()],
  ])('forgets a segment once its load has %s', (_name, end) => {
    const { arrivals, loadSegment, advance } = setUp();
    const { loader, request } = loadSegment();
    end(request);
    advance(1000);
    // The whole segment in 1 s would count as arriving if its entry were still held, so false
    // shows that it was dropped.
    loader.stats.loaded = segmentBytes;
    expect(arrivals.arriving()).toBe(false);
  });

  it.each([
    ['aborted', (l: { abort(): void }) => l.abort()],
    ['destroyed', (l: { destroy(): void }) => l.destroy()],
  ])('forgets a segment whose loader hls.js has %s', (_name, end) => {
    const { arrivals, loadSegment, advance } = setUp();
    const { loader } = loadSegment();
    // Taken before the loader is ended, so that the bytes can still be written to the stats the
    // load was using.
    const stats = loader.stats;
    end(loader);
    advance(1000);
    stats.loaded = segmentBytes;
    expect(arrivals.arriving()).toBe(false);
  });
});
