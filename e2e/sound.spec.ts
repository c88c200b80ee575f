// The player's sound: a browser that refuses to start with it, and the sound kept across launches.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stream';
import { openPlaying, revealControls, tapCentre, videoSelector, videoState } from './support/app';

/** What the viewer hears: the element's own mute and volume. */
const sound = (page: Page) =>
  page.evaluate((sel) => {
    const video = document.querySelector<HTMLVideoElement>(sel)!;
    return { muted: video.muted, volume: video.volume };
  }, videoSelector);

const heard = async (page: Page) => {
  const { muted, volume } = await sound(page);
  return !muted && volume > 0;
};

test.describe('a browser that refuses unmuted autoplay', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's rule: playback with sound only after the user has touched the page. (The
    // test browser counts the page as activated from the start, so the page keeps count.)
    await page.addInitScript(() => {
      let touched = false;
      for (const type of ['pointerdown', 'keydown']) {
        window.addEventListener(type, (e) => (touched ||= e.isTrusted), { capture: true });
      }
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && !touched) {
          return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
        }
        return play.call(this);
      };
    });
  });

  const hint = (page: Page) => page.getByRole('button', { name: 'Tap for sound' });

  test('one tap on the hint brings the sound at once', async ({ page, stream: _stream }) => {
    await openPlaying(page);
    await expect(hint(page)).toBeVisible();
    expect(await heard(page)).toBe(false);
    await tapCentre(page, hint(page));
    await expect.poll(() => sound(page)).toEqual({ muted: false, volume: 1 });
    await expect(hint(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mute' })).toBeAttached();
    expect((await videoState(page)).paused).toBe(false);
  });

  test('a first tap on the picture acts there and leaves the hint up until the sound is on', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    await expect(hint(page)).toBeVisible();
    // The first tap on the picture reveals the controls, as any tap there does.
    await revealControls(page);
    await expect(hint(page)).toBeVisible();
    expect(await heard(page)).toBe(false);
    await tapCentre(page, page.getByRole('button', { name: 'Unmute' }));
    await expect.poll(() => heard(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
  });
});

test.describe('sound across launches', () => {
  test('muted, the next launch opens muted; un-muting brings back the volume before', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    expect(await heard(page)).toBe(true);
    await revealControls(page);
    await tapCentre(page, page.getByRole('button', { name: 'Mute' }));
    await expect.poll(() => heard(page)).toBe(false);

    await page.reload();
    await openPlaying(page);
    expect(await heard(page)).toBe(false);
    // The viewer's own mute: no hint offers the sound.
    await expect(page.getByRole('button', { name: 'Tap for sound' })).toHaveCount(0);
    await revealControls(page);
    await tapCentre(page, page.getByRole('button', { name: 'Unmute' }));
    await expect.poll(() => sound(page)).toEqual({ muted: false, volume: 1 });

    await page.reload();
    await openPlaying(page);
    expect(await sound(page)).toEqual({ muted: false, volume: 1 });
  });

  test(
    'with a mouse, a volume slider beside the mute button, and ↑ ↓; the next launch keeps the volume',
    { tag: '@desktop' },
    async ({ page, stream: _stream }) => {
      await openPlaying(page);
      const slider = page.getByRole('slider', { name: 'Volume' });
      await revealControls(page);
      const box = (await slider.boundingBox())!;
      const mute = (await page.getByRole('button', { name: 'Mute' }).boundingBox())!;
      expect(mute.x - (box.x + box.width)).toBeLessThan(20);
      await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
      await expect.poll(async () => (await sound(page)).volume).toBeCloseTo(0.4, 1);
      const set = (await sound(page)).volume;
      await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(set * 100)));
      // ↓ on the player itself, as on any of its controls but the seek bar.
      await page.getByRole('group', { name: 'Video player' }).focus();
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await sound(page)).volume).toBeCloseTo(set - 0.1, 5);

      await page.reload();
      await openPlaying(page);
      expect((await sound(page)).volume).toBeCloseTo(set - 0.1, 5);
      expect(await heard(page)).toBe(true);
    },
  );
});
