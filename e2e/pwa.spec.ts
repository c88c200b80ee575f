// The installed web app: Chromium finds it installable, and once its service worker has
// cached the app shell the app starts with no network at all, while the live stream (never
// cached) fails into the player's error view instead of hanging.
import { test, expect, type Page } from '@playwright/test';
import { expectPlaying, openLive } from './support/app';
import { test as streamTest } from './support/stream';

// The suites block service workers (playwright.config.ts); here the worker is the subject.
test.use({ serviceWorkers: 'allow' });

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Loads the app and waits until its service worker is active and controls the page. */
async function loadUnderServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  // Registered once the live picture plays; active once the app shell is precached.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // clientsClaim takes the open page over; should it not yet have, a reload comes under it.
  for (let i = 0; i < 3 && !(await controlled(page)); i++) {
    await page.waitForTimeout(500);
    if (!(await controlled(page))) await page.reload();
  }
  expect(await controlled(page)).toBe(true);
}

test.describe('installable web app', () => {
  test('Chromium reports no installability errors once the service worker is active', async ({
    browser,
  }, testInfo) => {
    // The test's own contexts are incognito ones, where Chromium never offers to install:
    // this one runs in a profile of its own, with the project's device and browser.
    const use = testInfo.project.use;
    const context = await browser
      .browserType()
      .launchPersistentContext(testInfo.outputPath('profile'), {
        ...use.launchOptions,
        headless: use.headless,
        baseURL: use.baseURL,
        viewport: use.viewport,
        userAgent: use.userAgent,
        deviceScaleFactor: use.deviceScaleFactor,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
      });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await loadUnderServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  streamTest(
    'registers its worker once the live picture plays with segments in hand, not at a fallback',
    async ({ page, stream: _stream }) => {
      await openLive(page);
      await expectPlaying(page);
      // The first launch's picture comes from the video warmed up during the splash; the stream
      // then has a few segments loaded ahead of it, which leaves the link room for the precache.
      const marks = () =>
        page.evaluate(() =>
          ['velmora:first-picture', 'velmora:stream-in-hand'].map((name) =>
            performance.getEntriesByName(name).map((e) => e.startTime),
          ),
        );
      await expect.poll(async () => (await marks())[1].length).toBe(1);
      const [[picture], [inHand]] = await marks();
      expect(inHand).toBeGreaterThanOrEqual(picture);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean)))
        .toBe(true);
      // The fallbacks would have come 15 s after the load event, or later.
      const sinceLoad = await page.evaluate(
        () =>
          performance.now() -
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .loadEventEnd,
      );
      expect(sinceLoad).toBeLessThan(15_000);
    },
  );

  test('starts offline from the cache: splash, tabs, the powered-by page; LIVE fails, not hangs', async ({
    page,
    context,
  }) => {
    await loadUnderServiceWorker(page);
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByText('ಮಾನವೀಯತೆ')).toBeVisible();
    const startedAt = Date.now();
    await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('button', { name: 'Powered by' })).toBeVisible();
    // The splash's own two seconds, not a failed start that skipped it.
    expect(Date.now() - startedAt).toBeGreaterThan(1_000);

    await expect(page.getByTestId('error-view')).toBeVisible({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Powered by' }).click();
    await expect(page.getByText(/^At Brellix Pvt Ltd\./)).toBeVisible();
    // In full: its picture and the Kannada face came from the cache as well.
    const picture = page.locator('img[src$="add2brx.webp"]');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(
      await page.evaluate(async () => {
        await document.fonts.ready;
        let kannada = false;
        document.fonts.forEach((f) => {
          if (/Noto Sans Kannada/.test(f.family) && f.status === 'loaded') kannada = true;
        });
        return kannada;
      }),
    ).toBe(true);
  });
});
