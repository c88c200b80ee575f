import { expect, type Page } from '@playwright/test';

/** The live player's <video>, wherever the surface currently is. */
export const videoSelector = '[data-testid="player-video"] video';

/** Opens the app and waits through the splash to the LIVE screen. */
export async function openLive(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LIVE' })).toBeVisible({ timeout: 10_000 });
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
