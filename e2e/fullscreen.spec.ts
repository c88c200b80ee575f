// Full screen on the real stream: the black page over everything, the document in full
// screen, one surface moving without a pause, and every way out restoring the rest.
import { devices, type Page } from '@playwright/test';
import { test, expect } from './support/stream';
import {
  expectPlaying,
  expectTimeMoves,
  openFullScreen,
  openPlaying,
  revealControls,
  videoSelector,
} from './support/app';

/**
 * The record lives on the page's `window`; the test only ever holds a copy of it, so each check
 * has to read it anew through `watched`.
 */
type Watch = { orientation: string[]; pauses: number; minVideos: number; maxVideos: number };

/**
 * This Chromium rejects orientation locks, so the page's lock and unlock are replaced by
 * recorders that succeed. The page also counts the video's pauses and the `<video>` elements
 * after every change of the DOM, once `watchSurface` has started.
 */
async function recordOrientation(page: Page): Promise<void> {
  // An init script takes effect at the next navigation and runs ahead of the page's own scripts,
  // so this must be called before the app is opened. Each load starts a fresh record.
  await page.addInitScript(() => {
    // The extremes start at opposite ends, so the first count sets both: with one video,
    // min(Infinity, 1) and max(0, 1) are each 1.
    const watch: Watch = { orientation: [], pauses: 0, minVideos: Infinity, maxVideos: 0 };
    (window as unknown as { watch: Watch }).watch = watch;
    const proto = ScreenOrientation.prototype as unknown as {
      lock: (type: string) => Promise<void>;
      unlock: () => void;
    };
    proto.lock = (type) => {
      watch.orientation.push(`lock ${type}`);
      return Promise.resolve();
    };
    proto.unlock = () => {
      watch.orientation.push('unlock');
    };
  });
}

/**
 * Needs the record from `recordOrientation` and a `<video>` already in the page, or it throws.
 * Called once the stream plays, so nothing that happens while the app loads is held against the
 * surface.
 */
async function watchSurface(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const watch = (window as unknown as { watch: Watch }).watch;
    const count = () => {
      const n = document.querySelectorAll('video').length;
      watch.minVideos = Math.min(watch.minVideos, n);
      watch.maxVideos = Math.max(watch.maxVideos, n);
    };
    // Counted once by hand, because the observer reports later changes only; on a page that never
    // changed, `minVideos` would stay Infinity.
    count();
    // The observer runs after a batch of changes, so a video taken out and put back in the same
    // stretch of script counts as 1, not as 0 and then 1.
    new MutationObserver(count).observe(document.body, { subtree: true, childList: true });
    document.querySelector(sel)!.addEventListener('pause', () => watch.pauses++);
  }, videoSelector);
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { watch: Watch }).watch);
/**
 * An element cannot be handed from the page to the test, so its tag name stands for it: HTML when
 * the whole document is in full screen, null when nothing is.
 */
const fullscreenElement = (page: Page) =>
  page.evaluate(() => document.fullscreenElement?.tagName ?? null);

/** Opens full screen from the inline bar; answers where the tab bar was. */
async function enterFullScreen(page: Page): Promise<{ x: number; y: number }> {
  // Measured before opening, while the tab is still in view. The result is its centre: a box at x
  // 100 and 80 wide gives 140.
  const tab = (await page.getByRole('button', { name: 'Powered by' }).boundingBox())!;
  await openFullScreen(page);
  return { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 };
}

test.describe('full screen on Android', () => {
  for (const way of ['the back action', 'its own button'] as const) {
    test(`covers the window in black with the one playing surface; ${way} closes it and restores the rest`, async ({
      page,
      stream: _stream,
    }) => {
      // The order counts: the recorders before the app loads, the surface watch only after
      // playback has begun.
      await recordOrientation(page);
      await openPlaying(page);
      await watchSurface(page);

      const tab = await enterFullScreen(page);
      const fullScreen = page.getByTestId('full-screen-page');
      const viewport = page.viewportSize()!;
      // Polled: the page's entrance slides it in.
      await expect
        .poll(async () => {
          const box = (await fullScreen.boundingBox())!;
          // Rounded, so a fraction of a pixel does not fail the comparison: 411.6 counts as 412.
          return [box.x, box.y, box.width, box.height].map(Math.round);
        })
        .toEqual([0, 0, viewport.width, viewport.height]);
      await expect(fullScreen).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // `elementFromPoint` gives the topmost element where the tab's centre was. If that lies
      // within the full screen page, the tab bar is covered there, whatever the stacking order.
      expect(
        await page.evaluate(
          ({ x, y }) =>
            document
              .querySelector('[data-testid="full-screen-page"]')!
              .contains(document.elementFromPoint(x, y)),
          tab,
        ),
      ).toBe(true);
      await expect.poll(() => fullscreenElement(page)).toBe('HTML');
      // Only the newest entry is checked, so entries recorded earlier, while the app loaded, do no
      // harm.
      expect((await watched(page)).orientation.at(-1)).toBe('lock landscape');
      await expect(fullScreen.locator('video')).toHaveCount(1);
      await expectTimeMoves(page);
      await expect(fullScreen.getByRole('button', { name: 'Exit full screen' })).toBeAttached();

      if (way === 'the back action') {
        // The browser's back must be used up by closing full screen: the checks below still need
        // the app's page and its inline player.
        await page.goBack();
      } else {
        // The check above asked only that the button be in the DOM; a tap also needs it visible
        // and not covered.
        await revealControls(page, fullScreen);
        await fullScreen.getByRole('button', { name: 'Exit full screen' }).tap();
      }
      await expect(fullScreen).toHaveCount(0);
      await expect.poll(() => fullscreenElement(page)).toBe(null);
      // Back to all orientations: on the web, an unlock.
      await expect.poll(async () => (await watched(page)).orientation.at(-1)).toBe('unlock');
      await expect(page.getByTestId('player-box').locator('video')).toHaveCount(1);
      await expectPlaying(page);
      await expect(page.getByRole('button', { name: 'Enter full screen' })).toBeAttached();
      // Read last, so it spans both opening and closing: no pause, and one video after every batch
      // of DOM changes, never none or two.
      expect(await watched(page)).toMatchObject({ pauses: 0, minVideos: 1, maxVideos: 1 });
    });
  }
});

test.describe('full screen in a landscape window', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the picture keeps 16:9, as high as the window, centred on black', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    const fullScreen = await openFullScreen(page);
    // With a height of 412 the picture is 412 × 16 / 9 ≈ 732.4 wide, which leaves (915 − 732.4) /
    // 2 ≈ 91.3 on each side: the box expected is [91, 0, 732, 412].
    const box = fullScreen.getByTestId('player-box');
    await expect
      .poll(async () => {
        const b = (await box.boundingBox())!;
        return [b.x, b.y, b.width, b.height].map(Math.round);
      })
      .toEqual([Math.round((915 - (412 * 16) / 9) / 2), 0, Math.round((412 * 16) / 9), 412]);
    // Beside the picture there is only the black page, no placeholder.
    expect(
      await page.evaluate(() => {
        const pageEl = document.querySelector('[data-testid="full-screen-page"]')!;
        // x 5 falls inside the strip of about 91 px left of the picture, and y 206 is half the
        // window's height.
        const hit = document.elementFromPoint(5, 206);
        return (
          pageEl.contains(hit) && !pageEl.querySelector('[data-testid="player-box"]')!.contains(hit)
        );
      }),
    ).toBe(true);
    await revealControls(page, fullScreen);
    // The bar's top is expected at 412 − 48 = 364, less than half a pixel off.
    expect((await fullScreen.getByTestId('controls-bar').boundingBox())!.y).toBeCloseTo(
      412 - 48,
      0,
    );
  });
});

test.describe('full screen elsewhere', () => {
  // An iPhone, without Playwright's WebKit: the browser stays Chromium.
  const { defaultBrowserType: _webkit, ...iPhone } = devices['iPhone 13'];
  // Playwright refuses `defaultBrowserType` inside a describe group, as it would need a new
  // worker; hence it is taken out of the device's settings above.
  test.use(iPhone);

  test('hides the system bars but does not force landscape', async ({ page, stream: _s }) => {
    await recordOrientation(page);
    await openPlaying(page);
    await expect(page.getByTestId('controls-panel')).toBeAttached();
    // Loading may already have recorded something, so only later entries are judged: after one
    // early `unlock`, `slice(1)` starts out empty.
    const before = (await watched(page)).orientation.length;

    await enterFullScreen(page);
    await expect.poll(() => fullscreenElement(page)).toBe('HTML');
    await expectTimeMoves(page);
    // Read after the document is in full screen and the picture has moved on, so a lock requested
    // on the way in would show here.
    expect((await watched(page)).orientation.slice(before)).toEqual([]);

    await page.goBack();
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect.poll(() => fullscreenElement(page)).toBe(null);
    await expect
      .poll(async () => (await watched(page)).orientation.slice(before))
      .toContain('unlock');
    // The poll above is content with an `unlock` among other entries; this rules out a lock beside
    // it, on the way in or out.
    expect((await watched(page)).orientation.slice(before)).not.toContainEqual(
      expect.stringMatching(/^lock/),
    );
  });
});
