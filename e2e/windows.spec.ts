// Every window and orientation: the player's controls and the live screen's links are on
// screen and take their own touches, from a portrait phone to a desktop window.
import { devices, type Locator, type Page, type TestInfo } from '@playwright/test';
import { test, expect } from './support/stream';
import { expectPlaying, openPlaying, pastHideDelay, revealControls } from './support/app';
import { hideDelayMs } from '../src/player/controls/controlsTiming';

/** A device without Playwright's WebKit: the browser stays Chromium. */
function chromiumDevice(name: string, viewport: { width: number; height: number }) {
  const { defaultBrowserType: _engine, ...device } = devices[name];
  return { ...device, viewport };
}

type Box = readonly [x: number, y: number, width: number, height: number];

interface WindowCase {
  readonly width: number;
  readonly height: number;
  readonly device: string;
  readonly look: 'android' | 'panel';
  /** Where the parts stand on the portrait phone, as they always have. */
  readonly pinned?: Readonly<Record<string, Box>>;
}

const windows: readonly WindowCase[] = [
  {
    width: 412,
    height: 915,
    device: 'Pixel 7',
    look: 'android',
    pinned: {
      'player-box': [0, 56, 412, 231.75],
      'controls-bar': [0, 239.75, 412, 48],
      'splash-column': [0, 0, 412, 620],
      logo: [16, 351, 380, 126.66],
      YOUTUBE: [120.58, 529.66, 50, 50],
      FACEBOOK: [181, 529.66, 50, 50],
      SHARE: [241.42, 529.66, 50, 50],
    },
  },
  { width: 915, height: 412, device: 'Pixel 7', look: 'android' },
  { width: 768, height: 1024, device: 'iPad (gen 7)', look: 'panel' },
  { width: 1024, height: 768, device: 'Galaxy Tab S4 landscape', look: 'android' },
  { width: 1280, height: 720, device: 'Desktop Chrome', look: 'panel' },
  { width: 1920, height: 1080, device: 'Desktop Chrome', look: 'panel' },
  { width: 320, height: 568, device: 'Pixel 7', look: 'android' },
];

const icons = ['YOUTUBE', 'FACEBOOK', 'SHARE'] as const;

async function boxOf(page: Page, selector: string): Promise<Box> {
  // The splash that index.html paints is replaced by the app's own, the same, once the app
  // starts: a box asked for at that moment finds its element gone, and is asked for again.
  let b: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => (b = await page.locator(selector).first().boundingBox()))
    .not.toBeNull();
  return [b!.x, b!.y, b!.width, b!.height];
}

function expectBox(actual: Box, expected: Box, what: string) {
  actual.forEach((v, i) => expect(v, `${what}[${i}]`).toBeCloseTo(expected[i], 1));
}

/**
 * The centre of every control of the overlay, read while the controls are up: each control
 * that the point hits anything but itself, or that lies outside the window or over the tab
 * bar, is listed. A control left out of the layout (`hiddenControls`) is not.
 */
function controlsNotReachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlay = document.querySelector('[data-testid^="controls-"][role="group"]')!;
    const tabBar = document.querySelector('.MuiBottomNavigation-root')!.getBoundingClientRect();
    const failures: string[] = [];
    for (const control of Array.from(
      overlay.querySelectorAll<HTMLElement>('button, [role="slider"]'),
    )) {
      const name = control.getAttribute('aria-label') ?? control.tagName;
      if (control.getClientRects().length === 0) continue;
      const r = control.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.right > innerWidth + 0.5 || r.bottom > tabBar.top + 0.5) {
        failures.push(`${name} off screen at ${[r.x, r.y, r.width, r.height].join(',')}`);
        continue;
      }
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!hit || !control.contains(hit)) {
        failures.push(`${name} covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`);
      }
    }
    return failures;
  });
}

/** The overlay's controls left out of the layout, and the seek bar's width. */
function controlsLeftOut(page: Page): Promise<{ hidden: string[]; seekBar: number }> {
  return page.evaluate(() => {
    const overlay = document.querySelector('[data-testid^="controls-"][role="group"]')!;
    const controls = Array.from(overlay.querySelectorAll<HTMLElement>('button, [role="slider"]'));
    return {
      hidden: controls
        .filter((c) => c.getClientRects().length === 0)
        .map((c) => c.getAttribute('aria-label') ?? c.tagName),
      seekBar:
        overlay.querySelector('[data-testid="seek-bar"]')?.getBoundingClientRect().width ?? 0,
    };
  });
}

/**
 * The pixels of the player's row (`row`, in page coordinates) left and right of the player
 * (from `x`, `width` wide), a pixel clear of its edges and the row's: how many there are, and
 * how many are not black.
 */
async function besideThePlayer(
  page: Page,
  row: Box,
  x: number,
  width: number,
): Promise<{ pixels: number; notBlack: number }> {
  const [rowX, rowY, rowWidth, rowHeight] = row;
  const png = await page.screenshot({
    clip: { x: rowX, y: rowY, width: rowWidth, height: rowHeight },
  });
  return page.evaluate(
    async ([base64, left, right, cssWidth]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = devicePixelRatio;
      let pixels = 0;
      let notBlack = 0;
      // A pixel clear of the row's top and bottom too, where the bars' edges may blend in.
      for (let py = Math.ceil(scale); py < bitmap.height - scale; py++) {
        // The last device pixel may reach past the window's edge, where nothing of the page is.
        for (let px = 0; (px + 1) / scale <= cssWidth; px++) {
          const cssX = px / scale;
          if (cssX > left && cssX < right) continue;
          const i = (py * bitmap.width + px) * 4;
          pixels++;
          if (data[i] > 8 || data[i + 1] > 8 || data[i + 2] > 8) notBlack++;
        }
      }
      return { pixels, notBlack };
    },
    [png.toString('base64'), x - rowX - 1, x - rowX + width + 1, rowWidth] as const,
  );
}

/** Every box that has been scrolled, but the live screen's own scrolling body. */
function scrolledElsewhere(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const body = document.querySelector('[data-testid="live-body"]');
    const scrolled = Array.from(document.querySelectorAll('*')).filter(
      (el) => el !== body && (el.scrollTop !== 0 || el.scrollLeft !== 0),
    );
    if (scrollY !== 0 || scrollX !== 0) scrolled.push(document.documentElement);
    return scrolled.map((el) => `${el.tagName}.${el.className}`);
  });
}

async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('every window', () => {
  for (const w of windows) {
    test.describe(`${w.width}x${w.height}`, () => {
      test.use(chromiumDevice(w.device, { width: w.width, height: w.height }));

      test(`${w.look} look: the splash fits, every control and icon is on screen and takes its own touch`, async ({
        page,
        stream: _stream,
      }, testInfo) => {
        await page.goto('/');
        const splash = page.getByTestId('splash-column');
        await expect(splash).toBeVisible();
        const [, splashY, , splashHeight] = await boxOf(page, '[data-testid="splash-column"]');
        expect(splashY + splashHeight).toBeLessThanOrEqual(w.height + 0.5);
        if (w.pinned)
          expectBox(
            await boxOf(page, '[data-testid="splash-column"]'),
            w.pinned['splash-column'],
            'splash',
          );
        await keep(page, testInfo, 'splash');

        await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
          timeout: 10_000,
        });
        await expectPlaying(page);
        await expect(page.getByTestId(`controls-${w.look}`)).toBeAttached();

        // The player fits the body: 16:9, as wide as it until its height would pass the
        // body's, then narrower and centred.
        const [bodyX, bodyY, bodyWidth, bodyHeight] = await boxOf(
          page,
          '[data-testid="live-body"]',
        );
        const [x, y, width, height] = await boxOf(page, '[data-testid="player-box"]');
        const fitted = Math.min(bodyWidth, (bodyHeight * 16) / 9);
        expect(width).toBeCloseTo(fitted, 0);
        expect(height).toBeCloseTo((fitted * 9) / 16, 0);
        expect(x).toBeCloseTo(bodyX + (bodyWidth - fitted) / 2, 0);
        expect(y).toBeCloseTo(bodyY, 0);
        // Beside a narrowed player its row is black: none of the page's colours show there.
        const beside = await besideThePlayer(page, [bodyX, y, bodyWidth, height], x, width);
        expect(beside.notBlack, 'pixels beside the player that are not black').toBe(0);
        if (width < bodyWidth - 4) expect(beside.pixels).toBeGreaterThan(0);

        await revealControls(page);
        expect(await controlsNotReachable(page)).toEqual([]);
        // Below 360 px of picture the Android look's bar leaves the small window's button out,
        // so that the seek bar keeps room; nothing else is ever left out.
        const leftOut = await controlsLeftOut(page);
        expect(leftOut.hidden).toEqual(
          w.look === 'android' && width < 360 ? ['Enter picture-in-picture'] : [],
        );
        expect(leftOut.seekBar).toBeGreaterThanOrEqual(40);
        await keep(page, testInfo, 'live-controls');

        // A phone's column on a wide window: the logo is never wider than about 480.
        const logo = page.getByRole('img', { name: 'Velmora' });
        expect((await logo.boundingBox())!.width).toBeLessThanOrEqual(480.5);

        // The two tabs share the whole bar.
        for (const name of ['LIVE', 'Powered by']) {
          const tab = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
          expect(tab.width).toBeCloseTo(w.width / 2, 0);
        }

        if (w.pinned) {
          for (const testId of ['player-box', 'controls-bar']) {
            expectBox(await boxOf(page, `[data-testid="${testId}"]`), w.pinned[testId], testId);
          }
          expectBox(await boxOf(page, 'img[alt="Velmora"]'), w.pinned.logo, 'logo');
        }

        for (const label of icons) {
          const icon = page.getByRole('button', { name: label });
          await icon.scrollIntoViewIfNeeded();
          const hits = await icon.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
          });
          expect(hits, `${label} takes its own touch`).toBe(true);
          if (w.pinned) {
            expectBox(await boxOf(page, `[aria-label="${label}"]`), w.pinned[label], label);
          }
        }
        await keep(page, testInfo, 'live-icons');

        // Focus moved to the last icon scrolled only the body, which the user can scroll back.
        await page.getByRole('button', { name: 'SHARE' }).focus();
        expect(await scrolledElsewhere(page)).toEqual([]);
        await page.getByTestId('live-body').evaluate((el) => el.scrollTo(0, 0));
        await expect(page.getByRole('button', { name: 'Pause' })).toBeAttached();
      });
    });
  }
});

/** Of the pixels of a PNG, the share far from the brand yellow and the share near white. */
async function spinnerPixels(
  page: Page,
  png: Buffer,
): Promise<{ unlikeYellow: number; white: number }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let unlikeYellow = 0;
    let white = 0;
    const n = data.length / 4;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (Math.hypot(r - 255, g - 235, b - 59) > 120) unlikeYellow++;
      if (r > 180 && g > 180 && b > 180) white++;
    }
    return { unlikeYellow: unlikeYellow / n, white: white / n };
  }, png.toString('base64'));
}

test.describe('the busy spinner stands out from the yellow placeholder', () => {
  for (const [look, device, viewport] of [
    ['android', 'Pixel 7', { width: 412, height: 915 }],
    ['panel', 'Desktop Chrome', { width: 1280, height: 720 }],
  ] as const) {
    test.describe(look, () => {
      test.use(chromiumDevice(device, viewport));

      test(`${look} look: a stroke on a dark disc while the stream is held back`, async ({
        page,
        stream,
      }, testInfo) => {
        // The playlist is held: the placeholder shows, with the spinner over it.
        await stream.setFaults({ hang: true, only: 'playlist' });
        await page.goto('/');
        const spinner = page.getByTestId(`controls-${look}`).getByTestId('spinner');
        await expect(spinner).toBeVisible({ timeout: 10_000 });
        await expect(page.getByTestId('player-placeholder')).toBeVisible();
        // Once the splash has gone: its fade would mix the two screens.
        await page.waitForTimeout(500);
        const disc = spinner.locator('..');
        // The arc grows and shrinks as it turns: the longest of a few frames counts.
        let best = { unlikeYellow: 0, white: 0 };
        for (let frame = 0; frame < 6; frame++) {
          const pixels = await spinnerPixels(page, await disc.screenshot({ animations: 'allow' }));
          if (pixels.white > best.white) best = pixels;
          await page.waitForTimeout(150);
        }
        await keep(page, testInfo, 'spinner');
        // The disc's corners are placeholder; its inside is dark with a light arc.
        expect(best.unlikeYellow).toBeGreaterThan(0.5);
        expect(best.white).toBeGreaterThan(0.02);
        await stream.clearFaults();
        await expectPlaying(page);
        await expect(spinner).toHaveCount(0);
      });
    });
  }
});

type Watch = { unlocks: number; pauses: number; plays: number };

/** Counts orientation unlocks (leaving full screen) and the video's pauses and plays. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w: Watch = { unlocks: 0, pauses: 0, plays: 0 };
    (window as unknown as { watch: Watch }).watch = w;
    const proto = ScreenOrientation.prototype as unknown as { unlock: () => void };
    proto.unlock = () => {
      w.unlocks++;
    };
    document.addEventListener('pause', () => w.pauses++, true);
    document.addEventListener('play', () => w.plays++, true);
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { watch: Watch }).watch);
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      label: el?.getAttribute('aria-label') ?? el?.tagName ?? null,
      inFullScreen: !!el?.closest('[data-testid="full-screen-page"]'),
    };
  });

/** Tabs until the focus is on the control labelled `label`. */
async function tabTo(page: Page, label: string) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).label === label) return;
  }
  throw new Error(`Tab never reached ${label}`);
}

test.describe('a desktop with a keyboard and a mouse', () => {
  test.use({ ...chromiumDevice('Desktop Chrome', { width: 1280, height: 720 }) });
  test.use({ streamOptions: { windowSize: 12 } });

  test('focus shows the controls and a control’s focus holds them, shortcuts act, full screen keeps the keyboard to itself and the browser can end it', async ({
    page,
    stream: _stream,
  }) => {
    await watch(page);
    await openPlaying(page);
    const bar = page.getByTestId('controls-bar').first();
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: 10_000 });

    // The player is the first tab stop; keyboard focus on it shows the controls.
    await tabTo(page, 'Video player');
    await expect(bar).toHaveAttribute('data-hidden', 'false');

    await page.keyboard.press('k');
    await expect.poll(async () => (await watched(page)).pauses).toBe(1);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await watched(page)).plays).toBeGreaterThanOrEqual(1);
    await page.keyboard.press('m');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.volume)).toBe(0);
    const before = await page.evaluate(() => document.querySelector('video')!.currentTime);
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime))
      .toBeLessThan(before - 3);
    // End goes to the end of what can be played: the live point the engine plays at, not the
    // window's unbuffered end. The seek bar by its id: the bar may have faded by now, and its
    // faded part is not in the page's tree.
    const seekBar = page.getByTestId('seek-bar').first();
    await expect(seekBar).toHaveAttribute('aria-valuetext', /behind live$/);
    await page.keyboard.press('End');
    await expect(seekBar).toHaveAttribute('aria-valuetext', 'live');
    expect(
      await page.evaluate(() => {
        const v = document.querySelector('video')!;
        return v.duration - v.currentTime;
      }),
    ).toBeGreaterThan(2);

    // Keyboard focus on a control keeps the controls up as long as it stays.
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('Enter full screen');
    await pastHideDelay(page);
    await expect(bar).toHaveAttribute('data-hidden', 'false');
    // Back on the picture they fade again while it plays.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).label).toBe('Video player');
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: hideDelayMs + 2000 });

    // Full screen: the page under it is out of the tab order.
    await page.keyboard.press('f');
    const fullScreen = page.getByTestId('full-screen-page');
    await expect(fullScreen).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect.poll(async () => (await focused(page)).inFullScreen).toBe(true);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      expect(f.inFullScreen || f.label === 'BODY', `tab ${i} on ${f.label}`).toBe(true);
    }
    const unlocks = (await watched(page)).unlocks;

    // The browser leaves full screen by itself (as on Esc): the page closes, once.
    await page.evaluate(() => document.exitFullscreen());
    await expect(fullScreen).toHaveCount(0);
    await expect(page.getByTestId('player-box').locator('video')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Enter full screen' })).toBeAttached();
    await expectPlaying(page);
    await expect.poll(async () => (await watched(page)).unlocks).toBe(unlocks + 1);
    await page.waitForTimeout(500);
    expect((await watched(page)).unlocks).toBe(unlocks + 1);
    // The app's history entry for the page is gone with it.
    expect(
      await page.evaluate(() => {
        const state = history.state as { velmoraEntry?: boolean } | null;
        return state?.velmoraEntry ?? false;
      }),
    ).toBe(false);
    // Keyboard focus is back where it was: the inline player.
    expect((await focused(page)).label).toBe('Video player');
  });

  test('a key on a faded control acts once; a mouse move shows the controls; a double click toggles full screen', async ({
    page,
    stream: _stream,
  }) => {
    await watch(page);
    await openPlaying(page);
    const bar = page.getByTestId('controls-bar');
    const volume = () => page.evaluate(() => document.querySelector('video')!.volume);

    // A click on Mute leaves the focus there (no keyboard focus: the bar fades as usual).
    await revealControls(page);
    await page.getByRole('button', { name: 'Mute' }).click();
    await expect.poll(volume).toBe(0);
    await page.mouse.move(5, 5);
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: 10_000 });
    expect((await focused(page)).label).toBe('Unmute');
    // Enter on the faded button: it acts, once (twice would mute again).
    await page.keyboard.press('Enter');
    await expect.poll(volume).toBe(1);
    await expect(bar).toHaveAttribute('data-hidden', 'false');
    await page.waitForTimeout(300);
    expect(await volume()).toBe(1);
    await page.getByRole('button', { name: 'Mute' }).blur();
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: 10_000 });

    // The mouse coming over the player shows the controls; standing still they fade again.
    const box = (await page.getByTestId('player-box').boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2, { steps: 3 });
    await expect(bar).toHaveAttribute('data-hidden', 'false');
    await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: hideDelayMs + 2000 });

    await page.mouse.dblclick(box.x + box.width / 3, box.y + box.height / 2);
    const fullScreen = page.getByTestId('full-screen-page');
    await expect(fullScreen).toBeVisible();
    const pageBox = (await fullScreen.getByTestId('player-box').boundingBox())!;
    await page.mouse.dblclick(pageBox.x + pageBox.width / 3, pageBox.y + pageBox.height / 2);
    await expect(fullScreen).toHaveCount(0);
    await expectPlaying(page);
    expect((await watched(page)).pauses).toBe(0);
  });
});

test.describe('safe-area insets', () => {
  // A phone held sideways with a notch on the left and edge-to-edge bars, as the native
  // shell reports them in its CSS variables.
  test.use(chromiumDevice('Pixel 7', { width: 915, height: 412 }));
  const inset = { top: 24, right: 30, bottom: 16, left: 44 };

  test('keep every screen’s content clear of the notch and the system bars, full screen too', async ({
    page,
    stream: _stream,
  }) => {
    await page.addInitScript((i) => {
      // Set once the document has its root element, as the shell's bridge does.
      document.addEventListener('DOMContentLoaded', () => {
        for (const [side, px] of Object.entries(i)) {
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        }
      });
    }, inset);
    const clear = async (selector: string, what: string) => {
      const [x, y, width, height] = await boxOf(page, selector);
      expect(x, `${what} left`).toBeGreaterThanOrEqual(inset.left - 0.5);
      expect(y, `${what} top`).toBeGreaterThanOrEqual(inset.top - 0.5);
      expect(x + width, `${what} right`).toBeLessThanOrEqual(915 - inset.right + 0.5);
      expect(y + height, `${what} bottom`).toBeLessThanOrEqual(412 - inset.bottom + 0.5);
    };

    await page.goto('/');
    await expect(page.getByTestId('splash-column')).toBeVisible();
    await clear('[data-testid="splash-column"] > :nth-child(2)', 'first slogan');
    await clear('[data-testid="splash-column"] > :last-child', 'last slogan');

    await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await expectPlaying(page);
    await clear('h1', 'title');
    await clear('[data-testid="player-box"]', 'player');
    for (const name of ['LIVE', 'Powered by'])
      await clear(`.MuiBottomNavigation-root button:has-text("${name}")`, name);
    // The bars' colour reaches the edges.
    const [, , tabBarWidth] = await boxOf(page, '.MuiBottomNavigation-root');
    expect(tabBarWidth).toBeCloseTo(915 - inset.left - inset.right, 0);
    expect((await page.locator('header').boundingBox())!.y).toBe(0);

    await revealControls(page);
    expect(await controlsNotReachable(page)).toEqual([]);
    await page.getByRole('button', { name: 'Enter full screen' }).tap();
    const fullScreen = page.getByTestId('full-screen-page');
    await expect(fullScreen).toBeVisible();
    // Polled: the page's entrance slides it in. The black reaches every edge.
    await expect
      .poll(async () => (await boxOf(page, '[data-testid="full-screen-page"]')).map(Math.round))
      .toEqual([0, 0, 915, 412]);
    const height = 412 - inset.top - inset.bottom;
    const left = inset.left + (915 - inset.left - inset.right - (height * 16) / 9) / 2;
    await expect
      .poll(async () =>
        (await boxOf(page, '[data-testid="full-screen-page"] [data-testid="player-box"]')).map(
          Math.round,
        ),
      )
      .toEqual([Math.round(left), inset.top, Math.round((height * 16) / 9), height]);
  });
});
