// The Android look of the player controls on the real stream, in Chromium as a Pixel 7.
import { test, expect } from './support/stream';
import {
  expectErrorView,
  expectPlaying,
  expectTimeMoves,
  openLive,
  openPlaying,
  pastHideDelay,
  revealControls,
  tapCentre,
  tapPoint,
  videoSelector,
  videoState,
} from './support/app';
import { hideDelayMs } from '../src/player/controls/controlsTiming';

/** "mm:ss / mm:ss" as seconds. */
function parseTimeText(text: string | null): { position: number; duration: number } {
  const m = /^(\d\d):(\d\d) \/ (\d\d):(\d\d)$/.exec(text ?? '');
  if (!m) throw new Error(`not a time text: ${text}`);
  return { position: +m[1] * 60 + +m[2], duration: +m[3] * 60 + +m[4] };
}

test.describe('Android controls', () => {
  test('the spinner shows until the stream is ready, then the time text moves', async ({
    page,
    stream,
  }) => {
    // Held until the spinner has been seen: the stream is opened while the splash shows, so
    // a fixed delay could run out before the live screen appears.
    await stream.setFaults({ hang: true, only: 'playlist' });
    await openLive(page);
    const overlay = page.getByTestId('controls-android');
    await expect(overlay.getByTestId('spinner')).toBeVisible();
    // While the spinner shows there is nothing to tap in the picture, and no value yet.
    await expect(overlay.getByTestId('hit-area')).toHaveCount(0);
    await expect(overlay.getByTestId('time-text')).toHaveText('00:00 / 00:00');
    await stream.clearFaults();

    await expectPlaying(page);
    await expect(overlay.getByTestId('spinner')).toHaveCount(0);
    await expect(overlay.getByTestId('center-play')).toHaveAttribute('data-hidden', 'true');
    // The time text holds still while the bar is faded; keyboard focus on the bar keeps it up.
    await overlay.getByRole('button', { name: 'Pause' }).focus();
    await expect(overlay.getByTestId('controls-bar')).toHaveAttribute('data-hidden', 'false');
    const timeText = overlay.getByTestId('time-text');
    const first = parseTimeText(await timeText.textContent());
    expect(first.duration).toBeGreaterThan(0);
    await expect
      .poll(async () => parseTimeText(await timeText.textContent()).position, { timeout: 10_000 })
      .toBeGreaterThan(first.position);
  });

  test('the bar fades in about 200 ms after the start and out about 3 s after it', async ({
    page,
    stream: _stream,
  }) => {
    // Every flip of the bar's data-hidden, timed in the page from the bar's first drawing.
    await page.addInitScript(() => {
      const flips: { at: number; hidden: string | null }[] = [];
      (window as unknown as { barFlips: typeof flips }).barFlips = flips;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="controls-bar"]');
        if (!bar) return;
        const hidden = bar.getAttribute('data-hidden');
        if (flips.at(-1)?.hidden !== hidden) flips.push({ at: performance.now(), hidden });
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-hidden'],
      });
    });
    await openLive(page);
    const flips = () =>
      page.evaluate(
        () => (window as unknown as { barFlips: { at: number; hidden: string }[] }).barFlips,
      );
    await expect.poll(async () => (await flips()).length, { timeout: 10_000 }).toBe(3);
    const [drawn, shown, hidden] = await flips();
    expect([drawn.hidden, shown.hidden, hidden.hidden]).toEqual(['true', 'false', 'true']);
    expect(shown.at - drawn.at).toBeGreaterThanOrEqual(150);
    expect(shown.at - drawn.at).toBeLessThan(1500);
    expect(hidden.at - drawn.at).toBeGreaterThanOrEqual(2900);
    expect(hidden.at - drawn.at).toBeLessThan(5000);
  });

  test('a tap on the faded bar only reveals it; pausing from the bar keeps it up; a tap on the paused picture plays and hides it', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    const bar = page.getByTestId('controls-bar');
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: 10_000 });

    // Right on the faded pause button: the touch must not reach it.
    const pause = page.getByRole('button', { name: 'Pause' });
    await tapCentre(page, pause);
    await expect(bar).toHaveAttribute('data-hidden', 'false');
    await expectTimeMoves(page);
    expect((await videoState(page)).paused).toBe(false);

    await pause.tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    const centre = page.getByTestId('center-play');
    await expect(centre).toHaveAttribute('data-hidden', 'false');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // Past the hide delay, the paused bar is still up.
    await pastHideDelay(page);
    await expect(bar).toHaveAttribute('data-hidden', 'false');

    await tapCentre(page, centre);
    // Hidden at once, not by the hide timer.
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: hideDelayMs / 2 });
    await expectPlaying(page);
    await expect(centre).toHaveAttribute('data-hidden', 'true');
  });

  test.describe('with a long live window', () => {
    // 24 s of live window, so a drag far back still lands on segments the playlist lists.
    test.use({ streamOptions: { windowSize: 12 } });

    test('dragging the seek bar pauses, moves the position with the finger, then plays on from there', async ({
      page,
      stream: _stream,
    }) => {
      await openPlaying(page);
      await revealControls(page);
      await page.evaluate((sel) => {
        const video = document.querySelector<HTMLVideoElement>(sel)!;
        const events: string[] = [];
        (window as unknown as { videoEvents: string[] }).videoEvents = events;
        for (const name of ['seeking', 'pause', 'play']) {
          video.addEventListener(name, () => events.push(name));
        }
      }, videoSelector);
      const seekBar = page.getByTestId('seek-bar');
      const box = (await seekBar.boundingBox())!;
      const y = box.y + box.height / 2;
      const before = await videoState(page);

      await page.mouse.move(box.x + box.width * 0.9, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.4, y, { steps: 8 });
      await expect.poll(async () => (await videoState(page)).paused).toBe(true);
      const held = await videoState(page);
      // The bar spans the live window; the target is 40 % along it, as the bar knew it (in
      // whole seconds, and it may trail the element's by a segment).
      const start = Number(await seekBar.getAttribute('aria-valuemin'));
      const end = Number(await seekBar.getAttribute('aria-valuemax'));
      expect(held.currentTime).toBeGreaterThan(start + (end - start) * 0.4 - 2);
      expect(held.currentTime).toBeLessThan(start + (end - start) * 0.4 + 2);
      expect(held.currentTime).toBeLessThan(before.currentTime - 5);
      await expect(page.getByTestId('center-play')).toHaveAttribute('data-hidden', 'true');
      await expect(seekBar).toHaveAttribute('aria-valuenow', String(Math.trunc(held.currentTime)));
      await page.mouse.up();

      const events = await page.evaluate(
        () => (window as unknown as { videoEvents: string[] }).videoEvents,
      );
      // Touch down seeks before the drag pauses; the drag ends by playing again.
      expect(events.slice(0, 2)).toEqual(['seeking', 'pause']);
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { videoEvents: string[] }).videoEvents.at(-1)),
        )
        .toBe('play');
      await expectPlaying(page);
      expect((await videoState(page)).currentTime).toBeLessThan(held.currentTime + 5);
    });
  });

  test('a stream that cannot be loaded shows the error view; a tap on it opens the stream afresh at once', async ({
    page,
    stream,
  }) => {
    await stream.setFaults({ playlist404: true });
    await openLive(page);
    const overlay = page.getByTestId('controls-android');
    const error = await expectErrorView(overlay);
    const iconBox = (await error.locator('svg').boundingBox())!;
    expect([iconBox.width, iconBox.height]).toEqual([42, 42]);
    for (const testId of ['controls-bar', 'spinner', 'center-play', 'seek-bar']) {
      await expect(overlay.getByTestId(testId)).toHaveCount(0);
    }
    await expect(page.getByTestId('player-placeholder')).toBeVisible();

    // The first scheduled question comes 5 s after the error: a request sooner is the tap's,
    // which opens the stream afresh; still missing, it shows the error view again.
    const before = (await stream.stats()).playlist;
    const box = (await overlay.boundingBox())!;
    await tapPoint(page, box.x + box.width / 2, box.y + box.height - 10);
    await expect
      .poll(async () => (await stream.stats()).playlist, { timeout: 1_500 })
      .toBeGreaterThan(before);
    await expectErrorView(overlay);
  });

  test('muting inline, then un-muting in full screen, brings the volume back', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    expect((await videoState(page)).volume).toBe(1);
    await revealControls(page);
    await page.getByRole('button', { name: 'Mute' }).tap();
    await expect.poll(async () => (await videoState(page)).volume).toBe(0);
    await page.getByRole('button', { name: 'Enter full screen' }).tap();

    const fullScreen = page.getByTestId('full-screen-page');
    await expect(fullScreen.getByTestId('controls-bar')).toHaveAttribute('data-hidden', 'false');
    // The player remembers one volume for both views: the 1.0 set before muting comes back.
    await fullScreen.getByRole('button', { name: 'Unmute' }).tap();
    await expect.poll(async () => (await videoState(page)).volume).toBe(1);
    await expect(fullScreen.getByRole('button', { name: 'Mute' })).toBeVisible();
  });
});
