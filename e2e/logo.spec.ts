// The logo under the slogans: its bytes come after the stream's first picture (or its failure),
// into a box that was there before them, so nothing under it moves when it comes.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stream';
import { openLive, openPlaying } from './support/app';

const logoSelector = 'img[alt="Velmora"]';

/**
 * `naturalWidth` stays 0 until the image's data has come, whatever size the layout gives the
 * element, so an empty box does not pass for a loaded logo.
 */
function logoLoaded(page: Page): Promise<boolean> {
  return page.$eval(logoSelector, (img) => (img as HTMLImageElement).naturalWidth > 0);
}

test('the logo is asked for after the first picture, and its box stays as it was', async ({
  page,
  stream: _stream,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the page opens, so the request cannot slip past; `fallback` then hands it on to
  // the handlers registered earlier.
  await page.route('**/assets/img/logo.webp', async (route) => {
    await held;
    await route.fallback();
  });
  await openPlaying(page);
  const logo = page.locator(logoSelector);
  // Measured while the bytes are held back, so this is the reserved box. It must be 3:1 already:
  // 240 wide means 80 high.
  const before = (await logo.boundingBox())!;
  expect(await logoLoaded(page)).toBe(false);
  expect(before.height).toBeCloseTo(before.width / 3, 0);

  release();
  await expect.poll(() => logoLoaded(page)).toBe(true);
  const after = (await logo.boundingBox())!;
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(after[key]).toBeCloseTo(before[key], 1);
  }
  // Both times count from the same page load, so they compare directly. A missing entry gives
  // undefined, which fails the comparison.
  const [asked, picture] = await page.evaluate(() => [
    performance.getEntriesByType('resource').find((e) => e.name.endsWith('/logo.webp'))?.startTime,
    performance.getEntriesByName('velmora:first-picture')[0]?.startTime,
  ]);
  expect(asked).toBeGreaterThanOrEqual(picture);
});

test('with the stream refused the logo still comes', async ({ page, stream }) => {
  // Set before opening, so no picture can arrive first.
  await stream.setFaults({ refuse: true });
  await openLive(page);
  await expect.poll(() => logoLoaded(page), { timeout: 15_000 }).toBe(true);
});
