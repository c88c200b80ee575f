// Captions, when the stream has them: the live channel with two WebVTT subtitle renditions
// (English and Kannada, one cue per segment naming it), and with CEA-608 captions in its video
// (a pop-on caption naming each segment), in both looks.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/stream';
import { openFullScreen, openPlaying, revealControls, tapCentre } from './support/app';

const ccButton = (view: Page | Locator) => view.getByRole('button', { name: 'Captions' });

/** The box of `target` on the page; fails if it is not drawn. */
async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error(`nothing drawn for ${String(target)}`);
  return found;
}

/**
 * The view whose controls the test uses: inline on the phone, in full screen on the desktop
 * (whose inline player is cut off under the app bar).
 */
async function controlsView(page: Page): Promise<Page | Locator> {
  await openPlaying(page);
  if (test.info().project.name !== 'desktop') return page;
  return openFullScreen(page);
}

test.describe('captions', () => {
  test('a stream without captions has no CC button', async ({ page, stream: _stream }) => {
    const view = await controlsView(page);
    await revealControls(page, view);
    await expect(view.getByRole('button', { name: 'Mute' })).toBeVisible();
    await expect(ccButton(view)).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelector('video')!.textTracks.length)).toBe(0);
  });

  test('CC shows the cues inside the player above the bar, and the choice is kept', async ({
    page,
    stream,
  }) => {
    await stream.setFaults({ captions: 'webvtt' });
    let view = await controlsView(page);
    await revealControls(page, view);
    await expect(ccButton(view)).toHaveAttribute('aria-pressed', 'false');
    await expect(view.getByTestId('captions')).toHaveCount(0);

    await tapCentre(page, ccButton(view));
    await expect(ccButton(view)).toHaveAttribute('aria-pressed', 'true');
    const line = view.getByTestId('caption-line').first();
    await expect(line).toHaveText(/^Segment \d+$/, { timeout: 15_000 });

    // Drawn by the app, legible: white on a dark translucent box, at least 16 px. Each read
    // takes the line as it is then: a new cue every segment replaces the element.
    await expect(line).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(line).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.75)');
    await expect
      .poll(() => line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeGreaterThanOrEqual(16);

    // Inside the player's box, above the bar while the controls show.
    await revealControls(page, view);
    const player = await box(view.getByTestId('player-box').first());
    const bar = await box(view.getByTestId('controls-bar'));
    await expect
      .poll(async () => {
        const caption = await box(view.getByTestId('captions'));
        return caption.y + caption.height <= bar.y && caption.y >= player.y;
      })
      .toBe(true);
    const caption = await box(line);
    expect(caption.x).toBeGreaterThanOrEqual(player.x);
    expect(caption.x + caption.width).toBeLessThanOrEqual(player.x + player.width);

    // The next cue follows the picture: another segment's name.
    const first = await line.textContent();
    await expect(line).not.toHaveText(first!, { timeout: 10_000 });

    // Kept on the device: the next launch starts with captions on.
    await page.reload();
    view = await controlsView(page);
    await expect(view.getByTestId('caption-line').first()).toHaveText(/^Segment \d+$/, {
      timeout: 15_000,
    });
    await revealControls(page, view);
    await expect(ccButton(view)).toHaveAttribute('aria-pressed', 'true');

    // `c` turns them off from the keyboard.
    await ccButton(view).focus();
    await page.keyboard.press('c');
    await expect(ccButton(view)).toHaveAttribute('aria-pressed', 'false');
    await expect(view.getByTestId('captions')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('velmora.captions'))).toBe('off');
  });

  for (const layout of ['cea608', 'cea608-undeclared'] as const) {
    test(`CEA-608 captions in the video are decoded and drawn (${layout})`, async ({
      page,
      stream,
    }) => {
      await stream.setFaults({ captions: layout });
      const view = await controlsView(page);
      await revealControls(page, view);
      await tapCentre(page, ccButton(view));
      await expect(ccButton(view)).toHaveAttribute('aria-pressed', 'true');
      const line = view.getByTestId('caption-line').first();
      await expect(line).toHaveText(/^CAPTION \d$/, { timeout: 15_000 });
      const first = await line.textContent();
      await expect(line).not.toHaveText(first!, { timeout: 10_000 });
    });
  }
});
