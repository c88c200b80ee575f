// Long playback: what the player keeps in its media buffer stays bounded, and the JS heap does
// not creep upwards. Two minutes by default; SOAK_MINUTES=30 for a long run.
import { test as streamTest, expect } from './support/stream';
import { expectPlaying, openLive, videoSelector } from './support/app';
import { unexpectedErrors } from './support/diagnostics';

// This test's own browser: exact heap figures, and gc() to measure what is really kept. The
// project's launch options (the machine's Chromium, its flags) stay as they are.
const test = streamTest.extend({
  launchOptions: [
    async ({ launchOptions }, provide) => {
      await provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--enable-precise-memory-info',
          '--js-flags=--expose-gc',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

const soakMinutes = Number(process.env.SOAK_MINUTES ?? 2);
const warmUpMs = 20_000;
const sampleEveryMs = 5_000;

// hlsConfig in src/player/media/hlsjs/hlsConfig.ts: the forward buffer never exceeds
// maxMaxBufferLength (on this live stream it is the window, a few segments), and what lies
// behind the play head is cut back to backBufferLength.
const maxForwardSeconds = 60;
const backBufferSeconds = 30;
// hls.js evicts whole segments, and only when it appends the next one.
const marginSeconds = 3 * 2;

/** The JS heap may end up this much above where it was after warm-up, before it counts as growth. */
const heapTolerance = 0.3;

type Sample = { atMs: number; heapBytes: number; bufferedSeconds: number; currentTime: number };

test('a long watch keeps the media buffer and the heap bounded', async ({
  page,
  stream: _stream,
  pageErrors,
}) => {
  test.slow();
  if (process.env.SOAK_MINUTES) test.setTimeout(warmUpMs + soakMinutes * 60_000 + 90_000);
  await openLive(page);
  await expectPlaying(page);
  await page.waitForTimeout(warmUpMs);

  const samples: Sample[] = [];
  const started = Date.now();
  while (Date.now() - started < soakMinutes * 60_000) {
    await page.waitForTimeout(sampleEveryMs);
    const sample = await page.evaluate((selector) => {
      const { gc } = globalThis as { gc?: () => void };
      gc?.();
      const video = document.querySelector<HTMLVideoElement>(selector)!;
      const { buffered } = video;
      const span = buffered.length ? buffered.end(buffered.length - 1) - buffered.start(0) : 0;
      const memory = (performance as { memory?: { usedJSHeapSize: number } }).memory;
      return {
        // Without a collection first, the figures would be mostly garbage not yet collected.
        heapBytes: gc && memory ? memory.usedJSHeapSize : Number.NaN,
        bufferedSeconds: span,
        currentTime: video.currentTime,
      };
    }, videoSelector);
    samples.push({ atMs: Date.now() - started, ...sample });
  }

  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const minuteMs = Math.min(60_000, (soakMinutes * 60_000) / 2);
  const firstMinute = samples.filter((s) => s.atMs <= minuteMs);
  const lastMinute = samples.filter((s) => s.atMs > samples.at(-1)!.atMs - minuteMs);
  const firstHeap = mean(firstMinute.map((s) => s.heapBytes));
  const lastHeap = mean(lastMinute.map((s) => s.heapBytes));
  const maxBuffered = Math.max(...samples.map((s) => s.bufferedSeconds));
  const figures =
    `${samples.length} samples over ${soakMinutes} min; buffered span max ${maxBuffered.toFixed(1)} s; ` +
    `heap first minute ${(firstHeap / 2 ** 20).toFixed(1)} MB, last minute ${(lastHeap / 2 ** 20).toFixed(1)} MB`;
  test.info().annotations.push({ type: 'measured', description: figures });
  console.log(`[soak] ${figures}`);

  expect(Number.isFinite(firstHeap), 'gc() and precise heap figures are on').toBe(true);
  // It played all along: the clock moved on by about the time that passed.
  const played = samples.at(-1)!.currentTime - samples[0].currentTime;
  expect(played).toBeGreaterThan(((samples.at(-1)!.atMs - samples[0].atMs) / 1000) * 0.9);
  expect(maxBuffered).toBeLessThanOrEqual(maxForwardSeconds + backBufferSeconds + marginSeconds);
  expect(lastHeap, figures).toBeLessThanOrEqual(firstHeap * (1 + heapTolerance));
  await expect(page.getByTestId('error-view')).toHaveCount(0);
  expect(unexpectedErrors(pageErrors)).toEqual([]);
});
