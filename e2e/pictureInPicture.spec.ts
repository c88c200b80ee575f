// The picture in a window of its own and the system's media controls, in Chromium on the
// real stream: the player's button and key open and close the small window, the background
// rule spares it, and leaving LIVE closes it and clears the media session.
import type { Page } from '@playwright/test';
import { test, expect, setVisibility } from './support/stream';
import {
  currentTime,
  expectTimeMoves,
  openFullScreen,
  openPlaying,
  revealControls,
  tapCentre,
  videoState,
} from './support/app';

const enter = 'Enter picture-in-picture';
const exit = 'Exit picture-in-picture';

/** Where the live `<video>` is: in the small window, in the page (and whether in its player). */
const where = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return {
      inWindow: document.pictureInPictureElement !== null,
      inPlayer: !!video?.closest('[data-testid="player-box"]'),
    };
  });

/** Keeps the handlers the app gives the Media Session, so that a test can press them. */
async function recordSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { sessionHandlers: typeof handlers }).sessionHandlers = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      original(action, handler);
      handlers[action] = handler as (() => void) | null;
    };
  });
}

const press = (page: Page, action: string) =>
  page.evaluate((a) => {
    const handlers = (window as unknown as { sessionHandlers: Record<string, () => void> })
      .sessionHandlers;
    handlers[a]();
  }, action);

const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.sizes) ?? [],
    state: navigator.mediaSession.playbackState,
    handlers: Object.entries(
      (window as unknown as { sessionHandlers: Record<string, unknown> }).sessionHandlers,
    )
      .filter(([, h]) => h !== null)
      .map(([a]) => a)
      .sort(),
  }));

async function tapButton(page: Page, name: string): Promise<void> {
  await revealControls(page);
  await tapCentre(page, page.getByRole('button', { name }));
}

test.describe('picture-in-picture', () => {
  test('the button opens the small window, which plays on while the page is hidden, and closes it back into the player', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    await tapButton(page, enter);
    await expect.poll(() => where(page)).toEqual({ inWindow: true, inPlayer: true });
    await expect(page.getByRole('button', { name: exit })).toBeAttached();

    await setVisibility(page, 'hidden');
    await page.waitForTimeout(500);
    expect((await videoState(page)).paused).toBe(false);
    await expectTimeMoves(page);
    await setVisibility(page, 'visible');

    await tapButton(page, exit);
    await expect.poll(() => where(page)).toEqual({ inWindow: false, inPlayer: true });
    await expect(page.getByRole('button', { name: enter })).toBeAttached();
    await expectTimeMoves(page);

    // Without the small window the background rule holds again.
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    const pausedAt = await currentTime(page);
    await setVisibility(page, 'visible');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 0.5);
  });

  test('opened from full screen it leaves full screen; leaving LIVE closes it', async ({
    page,
    stream: _stream,
  }) => {
    await openPlaying(page);
    const fullScreen = await openFullScreen(page);
    await revealControls(page, fullScreen);
    await tapCentre(page, fullScreen.getByRole('button', { name: enter }));
    await expect(fullScreen).toHaveCount(0);
    await expect.poll(() => where(page)).toEqual({ inWindow: true, inPlayer: true });

    await page.getByRole('button', { name: 'Powered by' }).click();
    await expect.poll(() => where(page)).toEqual({ inWindow: false, inPlayer: false });
  });

  // A keyboard: the desktop project's.
  test(
    'the p key toggles it from the player',
    { tag: '@desktop' },
    async ({ page, stream: _stream }) => {
      await openPlaying(page);
      await page.getByRole('group', { name: 'Video player' }).focus();
      await page.keyboard.press('p');
      await expect.poll(() => where(page)).toEqual({ inWindow: true, inPlayer: true });
      await page.keyboard.press('p');
      await expect.poll(() => where(page)).toEqual({ inWindow: false, inPlayer: true });
    },
  );
});

test.describe('media session', () => {
  test('while LIVE plays it names the channel and follows the player; its play and pause drive it, in the background too; leaving LIVE clears it', async ({
    page,
    stream,
  }) => {
    await recordSessionHandlers(page);
    await openPlaying(page);
    await expect
      .poll(() => session(page))
      .toEqual({
        title: 'Velmora - LIVE',
        artist: 'Velmora',
        artwork: ['192x192', '512x512'],
        state: 'playing',
        handlers: ['enterpictureinpicture', 'pause', 'play', 'stop'],
      });

    await press(page, 'pause');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    expect((await session(page)).state).toBe('paused');
    await expect(page.getByRole('button', { name: 'Play', exact: true }).first()).toBeAttached();
    await press(page, 'play');
    await expectTimeMoves(page);
    expect((await session(page)).state).toBe('playing');

    // In the background the rule pauses and nothing is loaded; a play from the lock screen or
    // the notification is the viewer's own: it plays, and the stream loads for it.
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await expect
      .poll(() => stream.requestsDuring(2000), { intervals: [0], timeout: 15_000 })
      .toEqual({ playlist: 0, segment: 0 });
    await press(page, 'play');
    // At once, not only once what was buffered has run out and the picture stalled.
    const loaded = await stream.requestsDuring(4000);
    expect(loaded.playlist + loaded.segment).toBeGreaterThan(0);
    await expectTimeMoves(page);
    await setVisibility(page, 'visible');

    await page.getByRole('button', { name: 'Powered by' }).click();
    await expect
      .poll(() => session(page))
      .toEqual({
        title: null,
        artist: null,
        artwork: [],
        state: 'none',
        handlers: [],
      });
  });
});
