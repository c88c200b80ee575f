import { expect, type Locator, type Page } from '@playwright/test';
import { hideDelayMs } from '../../src/player/controls/controlsTiming';

/** The live player's <video>, wherever the surface currently is. */
export const videoSelector = '[data-testid="player-video"] video';

const hasTouch = (page: Page) => page.evaluate(() => navigator.maxTouchPoints > 0);

/** Opens the app and waits through the splash to the LIVE screen. */
export async function openLive(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
    timeout: 10_000,
  });
}

/** Opens the app to the LIVE screen and waits until its picture plays. */
export async function openPlaying(page: Page): Promise<void> {
  await openLive(page);
  await expectPlaying(page);
}

/** The surface's current time in seconds (NaN while there is no surface). */
export function currentTime(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const video = document.querySelector<HTMLVideoElement>(sel);
    return video ? video.currentTime : Number.NaN;
  }, videoSelector);
}

/** Waits until the picture is shown and its time moves on. */
export async function expectPlaying(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.locator('[data-testid="player-video"][data-initialised="true"]')).toHaveCount(
    1,
    {
      timeout,
    },
  );
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(start + 0.5);
}

/**
 * A finger's tap at the centre of `target` (a click where the device has no touch). Unlike
 * `locator.tap()` it does not wait for the element to take input, so a tap on faded controls
 * lands wherever the overlay sends it, as on a phone.
 */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing drawn for ${String(target)}`);
  await tapPoint(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger's tap at a point of the page (a click where the device has no touch). */
export async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  if (await hasTouch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** What the live player's `<video>` says now; `count` is how many `<video>` the page holds. */
export function videoState(page: Page): Promise<{
  currentTime: number;
  duration: number;
  paused: boolean;
  volume: number;
  count: number;
}> {
  return page.evaluate((sel) => {
    const video = document.querySelector<HTMLVideoElement>(sel);
    return {
      currentTime: video?.currentTime ?? Number.NaN,
      duration: video?.duration ?? Number.NaN,
      paused: video?.paused ?? true,
      volume: video?.volume ?? Number.NaN,
      count: document.querySelectorAll('video').length,
    };
  }, videoSelector);
}

/**
 * Makes sure the controls in `scope` (the page, or the full-screen page) are up for their
 * next 3 s: a tap on the picture, away from the centre button, where they are faded or will
 * fade while playing; nothing while they stay up for a pause.
 */
export async function revealControls(page: Page, scope: Page | Locator = page): Promise<void> {
  const bar = scope.getByTestId('controls-bar');
  const hidden = (await bar.getAttribute('data-hidden')) === 'true';
  if (hidden || !(await videoState(page)).paused) {
    const box = await scope.getByTestId('player-box').first().boundingBox();
    if (!box) throw new Error('no player box');
    await tapPoint(page, box.x + box.width / 4, box.y + box.height * 0.4);
  }
  await expect(bar).toHaveAttribute('data-hidden', 'false');
}

/**
 * Opens full screen as a user would: the inline controls revealed, then their button tapped
 * (clicked where the device has no touch). Answers the full-screen page, once it shows.
 */
export async function openFullScreen(page: Page): Promise<Locator> {
  await revealControls(page);
  const button = page.getByRole('button', { name: 'Enter full screen' });
  if (await hasTouch(page)) await button.tap();
  else await button.click();
  const fullScreen = page.getByTestId('full-screen-page');
  await expect(fullScreen).toBeVisible();
  return fullScreen;
}

/** Waits until the live player's time moves on, wherever its surface is shown. */
export async function expectTimeMoves(page: Page, timeout = 15_000): Promise<void> {
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(start + 0.5);
}

/** The error view's line, as the app writes it. */
export const errorLine = 'Cannot reach the live stream. Retrying…';

/**
 * Waits for the error view in `scope` and checks what the user gets: the look's white error
 * icon on a dark scrim, the line saying it retries (announced as a status), and one control,
 * the tap that retries. Returns the view.
 */
export async function expectErrorView(
  scope: Page | Locator,
  timeout = 10_000,
  line = errorLine,
): Promise<Locator> {
  const view = scope.getByTestId('error-view');
  await expect(view).toBeVisible({ timeout });
  const scrim = await view.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(scrim).toBe('rgba(0, 0, 0, 0.7)');
  await expect(view.getByRole('status')).toHaveText(line);
  await expect(view.getByRole('img', { name: 'Playback error' }).locator('svg')).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await expect(view.getByRole('button')).toHaveCount(1);
  await expect(view.getByRole('button', { name: 'Retry now' })).toBeVisible();
  return view;
}

/**
 * Resolves once the page's own clock is past the controls' hide delay from now and it has drawn
 * a frame since: a hide timer the page armed before this has fired by then, and what it hid is
 * on screen. Timed by the page, not by the test, so that a page slowed by a loaded machine is
 * not asked too soon.
 */
export async function pastHideDelay(page: Page): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), ms),
      ),
    hideDelayMs,
  );
}
