// The panel look of the player controls (every platform but Android) on the real stream.
import { devices, type Locator, type Page } from '@playwright/test';
import { test, expect } from './support/stream';
import {
  expectErrorView,
  expectTimeMoves,
  openFullScreen,
  openLive,
  openPlaying,
  revealControls,
  tapCentre,
  videoSelector,
  videoState,
} from './support/app';

// An iPhone, without Playwright's WebKit: the browser stays Chromium.
const { defaultBrowserType: _webkit, ...iPhone } = devices['iPhone 13'];

/** Where each seek of the video went (`currentTime` at `seeking`), and the duration then. */
async function recordSeeks(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const video = document.querySelector<HTMLVideoElement>(sel)!;
    const seeks: { to: number; duration: number }[] = [];
    (window as unknown as { seeks: typeof seeks }).seeks = seeks;
    video.addEventListener('seeking', () =>
      seeks.push({ to: video.currentTime, duration: video.duration }),
    );
  }, videoSelector);
}

/** Taps a skip button and answers the seek it made, with the time just before the tap. */
async function skip(
  page: Page,
  name: 'Skip back 15 seconds' | 'Skip forward 15 seconds',
  scope: Page | Locator = page,
): Promise<{ from: number; to: number; duration: number }> {
  await revealControls(page, scope);
  const seeks = () =>
    page.evaluate(() => (window as unknown as { seeks: { to: number; duration: number }[] }).seeks);
  const count = (await seeks()).length;
  const from = (await videoState(page)).currentTime;
  await tapCentre(page, scope.getByRole('button', { name }));
  await expect.poll(async () => (await seeks()).length).toBeGreaterThan(count);
  const seek = (await seeks())[count];
  // Playing on from the new place before anything else reads the position.
  await expectTimeMoves(page);
  return { from, ...seek };
}

// The skip uses the overlay's last position, refreshed every 500 ms (later on a busy machine),
// so it may trail the element's time read before the tap; the tap itself takes a moment more.
// Both stay well below the 15 s being checked.
const behind = 1;
const ahead = 1;

/** Skips on the live stream's 30 s window; `enter` opens the view whose controls are used. */
async function skipsMoveThePosition(
  page: Page,
  enter: () => Promise<Page | Locator> = () => Promise.resolve(page),
): Promise<void> {
  await openPlaying(page);
  await recordSeeks(page);
  const scope = await enter();

  // 30 s of live window, playing 4 segments (8 s) from its end: 15 s back stays well inside it,
  // clear of the window's start, which would take playback back to live as it slides past.
  const back = await skip(page, 'Skip back 15 seconds', scope);
  expect(back.from).toBeGreaterThan(15);
  expect(back.to).toBeGreaterThan(back.from - 15 - behind);
  expect(back.to).toBeLessThan(back.from - 15 + ahead);

  // 15 s ahead from there is about the live point again: forward moves on and stops there,
  // never on the window's last segments (2 s each), which are not buffered yet.
  const forward = await skip(page, 'Skip forward 15 seconds', scope);
  expect(forward.to).toBeGreaterThan(forward.from + 15 - 2 * 2 - behind);
  expect(forward.to).toBeLessThan(forward.from + 15 + ahead);
  expect(forward.to).toBeLessThan(forward.duration - 2 * 2);

  // At live, forward has nowhere to go: no further than the live point, and the picture plays on.
  await expect(scope.getByTestId('seek-bar')).toHaveAttribute('aria-valuetext', 'live');
  await revealControls(page, scope);
  const seeks = () =>
    page.evaluate(() => (window as unknown as { seeks: { to: number; duration: number }[] }).seeks);
  const count = (await seeks()).length;
  await tapCentre(page, scope.getByRole('button', { name: 'Skip forward 15 seconds' }));
  await expectTimeMoves(page);
  for (const seek of (await seeks()).slice(count)) {
    expect(seek.to).toBeLessThan(seek.duration - 2 * 2);
  }
  await expect(scope.getByTestId('seek-bar')).toHaveAttribute('aria-valuetext', 'live');
}

// The device is set here; one project runs it.
test.describe('panel controls on an iPhone', { tag: '@android' }, () => {
  test.use(iPhone);

  test('the panel overlay shows, 30 high in portrait and 47 in landscape', async ({
    page,
    stream: _stream,
  }) => {
    await openLive(page);
    await expect(page.getByTestId('controls-panel')).toBeVisible();
    await expect(page.getByTestId('controls-android')).toHaveCount(0);
    await expect(page.getByTestId('spinner')).toHaveCount(0);
    const bar = page.getByTestId('controls-bar');
    const top = page.getByTestId('controls-top-bar');
    for (const [size, height] of [
      [{ width: 390, height: 664 }, 30],
      [{ width: 664, height: 390 }, 47],
    ] as const) {
      await page.setViewportSize(size);
      await expect.poll(async () => (await bar.boundingBox())?.height).toBe(height);
      expect((await top.boundingBox())?.height).toBe(height);
    }
  });

  test.describe('with a long live window', () => {
    test.use({ streamOptions: { windowSize: 15 } });

    test('skip back and forward move the position 15 s, forward no further than live', async ({
      page,
      stream: _stream,
    }) => {
      await skipsMoveThePosition(page);
    });
  });

  test('skip back within the first 15 s of the timeline lands on the window’s start', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    await recordSeeks(page);
    const back = await skip(page, 'Skip back 15 seconds');
    expect(back.from).toBeLessThan(15);
    // The live window has slid past 0 by now: what is before its start cannot be played.
    expect(back.to).toBeGreaterThan(0);
    expect(back.to).toBeLessThan(back.from);
  });

  test('a stream that cannot be loaded shows the error view with the white ban glyph', async ({
    page,
    stream,
  }) => {
    await stream.setFaults({ playlist404: true });
    await openLive(page);
    const overlay = page.getByTestId('controls-panel');
    const error = await expectErrorView(overlay);
    expect(await error.locator('svg[data-glyph="ban"]').boundingBox()).toMatchObject({
      width: 42,
      height: 42,
    });
    for (const testId of ['controls-bar', 'controls-top-bar', 'hit-area', 'seek-bar']) {
      await expect(overlay.getByTestId(testId)).toHaveCount(0);
    }
  });
});

test.describe('panel controls on a desktop browser', { tag: '@desktop' }, () => {
  test.use({ streamOptions: { windowSize: 15 } });

  test('the panel overlay shows, and skip back and forward move the position in full screen', async ({
    page,
    stream: _stream,
  }) => {
    await skipsMoveThePosition(page, async () => {
      await expect(page.getByTestId('controls-panel')).toBeVisible();
      await expect(page.getByTestId('controls-android')).toHaveCount(0);
      const fullScreen = await openFullScreen(page);
      await expect(fullScreen.getByTestId('controls-panel')).toBeVisible();
      return fullScreen;
    });
  });
});
