// The player on a live stream with a short window (12 s: six 2 s segments), in both looks:
// where playback resumes, the LIVE badge and what it says, forward seeks to live.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/stream';
import {
  expectTimeMoves,
  openFullScreen,
  openPlaying,
  revealControls,
  tapCentre,
  tapPoint,
  videoSelector,
  videoState,
} from './support/app';

const targetSeconds = 2;
const windowSeconds = 12;

test.use({ streamOptions: { windowSize: windowSeconds / targetSeconds } });

/** Segments before the end where the app plays live (`liveSyncDurationCount` in hlsConfig). */
const liveEdgeSegments = 4;

/**
 * The picture's time against the end of what can be played: how far behind the edge the app
 * plays live at (`liveEdgeSegments` before the end) it is, in seconds.
 */
function behindLiveEdge(page: Page): Promise<number> {
  return page.evaluate(
    ([sel, target, segments]) => {
      const video = document.querySelector<HTMLVideoElement>(sel)!;
      const { seekable } = video;
      const end = seekable.length > 0 ? seekable.end(seekable.length - 1) : video.duration;
      return end - Number(segments) * Number(target) - video.currentTime;
    },
    [videoSelector, String(targetSeconds), String(liveEdgeSegments)] as const,
  );
}

/**
 * Opens the playing LIVE screen and answers the view whose controls the test uses: inline on
 * the phone (the Android look); in full screen on the desktop (the panel look), where the
 * inline player is taller than the room under the app bar and its bottom bar is cut off.
 */
async function openControlsView(page: Page): Promise<Page | Locator> {
  await openPlaying(page);
  if (test.info().project.name !== 'desktop') return page;
  const fullScreen = await openFullScreen(page);
  await expect(fullScreen.getByTestId('controls-panel')).toBeVisible();
  return fullScreen;
}

const badge = (view: Page | Locator) => view.getByTestId('live-badge');

/**
 * That the badge says what it does, `atLive` or behind: it reads LIVE at live and "Go to live"
 * behind, and its accessible name holds what it reads.
 */
async function expectBadge(view: Page | Locator, atLive: boolean): Promise<void> {
  const b = badge(view);
  await expect(b).toHaveText(atLive ? 'LIVE' : 'Go to live');
  await expect(b).toHaveAccessibleName(atLive ? /^LIVE\b/ : /^Go to live$/);
}

test.describe('live stream, short window', () => {
  test('paused longer than the window, Play starts at the live edge', async ({
    page,
    stream: _stream,
  }) => {
    const view = await openControlsView(page);
    await revealControls(page, view);
    await tapCentre(page, view.getByRole('button', { name: 'Pause' }));
    await page.waitForTimeout((windowSeconds + 4) * 1000);
    await expectBadge(view, false);
    await tapCentre(page, view.getByRole('button', { name: 'Play' }));
    // At once within a segment of the live edge, not on the stale pictures of the buffer.
    await expect
      .poll(() => behindLiveEdge(page), { timeout: 5_000 })
      .toBeLessThanOrEqual(targetSeconds);
    expect(await behindLiveEdge(page)).toBeGreaterThan(-3 * targetSeconds);
    await expectBadge(view, true);
    await expect(view.getByRole('slider', { name: 'Seek' })).toHaveAttribute(
      'aria-valuetext',
      'live',
    );
  });

  test.describe('of 20 s', () => {
    // Room to be well behind live inside the window: 14 s between its start and the edge.
    const window20 = 20;
    test.use({ streamOptions: { windowSize: window20 / targetSeconds } });

    test('the seek bar spans the window; behind live, the badge brings playback back', async ({
      page,
      stream: _stream,
    }) => {
      const view = await openControlsView(page);
      // Long enough for the window to have slid past the stream's start.
      await page.waitForTimeout(window20 * 1000);
      await revealControls(page, view);
      const slider = view.getByRole('slider', { name: 'Seek' });
      await expectBadge(view, true);
      const min = Number(await slider.getAttribute('aria-valuemin'));
      const max = Number(await slider.getAttribute('aria-valuemax'));
      expect(min).toBeGreaterThan(0);
      expect(max - min).toBeLessThanOrEqual(window20 + targetSeconds);

      // A tap near the bar's left end lands inside the window, behind live.
      const box = (await slider.boundingBox())!;
      await tapPoint(page, box.x + box.width * 0.05, box.y + box.height / 2);
      await expectBadge(view, false);
      await expect(slider).toHaveAttribute('aria-valuetext', /^\d+ seconds? behind live$/);
      expect((await videoState(page)).currentTime).toBeGreaterThanOrEqual(min - 0.5);

      await revealControls(page, view);
      await tapCentre(page, badge(view));
      await expectBadge(view, true);
      expect(Math.abs(await behindLiveEdge(page))).toBeLessThanOrEqual(targetSeconds);
      await expect(slider).toHaveAttribute('aria-valuetext', 'live');
    });

    test('forward to live (End, a tap at the bar’s right end, skip forward) stops at the live point and plays on', async ({
      page,
      stream: _stream,
    }) => {
      const view = await openControlsView(page);
      await page.waitForTimeout(window20 * 1000);
      const slider = view.getByRole('slider', { name: 'Seek' });
      const behind = async () => {
        await revealControls(page, view);
        const box = (await slider.boundingBox())!;
        await tapPoint(page, box.x + box.width * 0.05, box.y + box.height / 2);
        await expect(slider).toHaveAttribute('aria-valuetext', /behind live$/);
      };
      /**
       * At the engine's live point, not the window's unbuffered end, and no wait 2 s on. The
       * point is read at the last playlist and the end may have moved a segment since: within
       * the app's own margin of live (1.5 segments).
       */
      const expectAtLive = async (how: string) => {
        await expect(slider).toHaveAttribute('aria-valuetext', 'live');
        expect(Math.abs(await behindLiveEdge(page)), how).toBeLessThanOrEqual(1.5 * targetSeconds);
        await page.waitForTimeout(2000);
        await expect(view.getByTestId('spinner')).toHaveCount(0);
        await expectTimeMoves(page);
      };

      await behind();
      await slider.focus();
      await page.keyboard.press('End');
      await expectAtLive('End');

      await behind();
      await revealControls(page, view);
      const box = (await slider.boundingBox())!;
      await tapPoint(page, box.x + box.width - 1, box.y + box.height / 2);
      await expectAtLive('a tap at the right end');

      if (test.info().project.name !== 'desktop') return;
      // The panel look's skip forward, from 14 s behind: 15 s on would pass the live point.
      await behind();
      await revealControls(page, view);
      await tapCentre(page, view.getByRole('button', { name: 'Skip forward 15 seconds' }));
      await expectAtLive('skip forward');
    });
  });
});
