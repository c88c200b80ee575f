// One user's whole visit on the real stream: splash, LIVE, the three icons, the other tab
// and back, and the system's back action at the end.
import { test, expect } from './support/stream';
import { expectPlaying, videoSelector } from './support/app';
import { appChunksTemplateId } from '../src/startParts';

// The links of src/settings.ts, written out: the share text must carry exactly these.
const storeLink = 'https://play.google.com/store/apps/details?id=tv.velmoranews.live';
const channelVideosLink = 'https://www.youtube.com/channel/UCvElm0raNewsKannada24x7/videos';
const channelPageLink = 'https://www.facebook.com/velmoranews/';

test('a visit: splash, live, links, share, the other tab and back, then back out of the app', async ({
  page,
  context,
  stream,
}) => {
  test.slow();
  // Headless Chromium has no share sheet: the page's one records what it is handed.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  // No internet here: YouTube is a page of our own.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>videos</title><p>videos</p>' }),
  );

  await page.goto('/');
  const slogan = page.getByText('ಮಾನವೀಯತೆ', { exact: true });
  await expect(slogan).toBeVisible();
  const liveTab = page.getByRole('button', { name: 'LIVE', exact: true });
  await expect(liveTab).toHaveCount(0);
  const historyAtSplash = await page.evaluate(() => history.length);
  // Timed in the page: the tabs come no sooner than 2 s after the app began.
  const tabsAt = await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('button')).some(
          // On screen, not only there: the tabs may be drawn ahead, out of sight.
          (b) => b.textContent === 'LIVE' && b.checkVisibility(),
        ) && performance.now(),
      undefined,
      { polling: 'raf', timeout: 10_000 },
    )
    .then((handle) => handle.jsonValue());
  expect(tabsAt).toBeGreaterThanOrEqual(2000);
  await expect(slogan).toHaveCount(0);
  await expect(liveTab).toHaveClass(/Mui-selected/);

  await expectPlaying(page);

  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'YOUTUBE' }).tap(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(channelVideosLink);
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
  await popup.close();

  await page.getByRole('button', { name: 'SHARE' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        text:
          'Google playstore :\n ' +
          storeLink +
          ' \n\n YouTube :\n ' +
          channelVideosLink +
          ' \n\n Facebook :\n ' +
          channelPageLink,
      },
    ]);
  // The icons leave the live screen as it was.
  await expectPlaying(page);

  await page.getByRole('button', { name: 'Powered by' }).tap();
  await expect(page.getByText('Media Technology')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  // Requests already on their way may still land; after that the player asks for nothing.
  await expect
    .poll(() => stream.requestsDuring(3000), { intervals: [0], timeout: 15_000 })
    .toEqual({ playlist: 0, segment: 0 });

  // Held, so the new player's placeholder can be seen before its picture.
  await stream.setFaults({ hang: true, only: 'playlist' });
  await liveTab.tap();
  await expect(page.getByTestId('player-placeholder')).toBeVisible();
  await expect(page.getByTestId('player-video')).toHaveAttribute('data-initialised', 'false');
  await stream.clearFaults();
  await expectPlaying(page);
  expect((await stream.requestsDuring(2500)).segment).toBeGreaterThan(0);
  await expect(page.locator(videoSelector)).toHaveCount(1);

  // The splash left no history entry behind: back leaves the app instead of showing it.
  expect(await page.evaluate(() => history.length)).toBe(historyAtSplash);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the page paints the splash before it asks for any of the app’s code, then asks for all of it at once', async ({
  page,
  request,
  stream: _stream,
}) => {
  // The app's chunks, as the build lists them for the page's script to fetch.
  const html = await (await request.get('/')).text();
  const template = new RegExp(`<template id="${appChunksTemplateId}">([\\s\\S]*?)</template>`);
  const listed = template.exec(html)?.[1] ?? '';
  const appChunks = [...listed.matchAll(/href="\.\/([^"]+)"/g)].map((m) => m[1]);
  expect(appChunks.length).toBeGreaterThan(1);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  const { firstPaint, fetched } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    fetched: performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({
        file: new URL(e.name).pathname.slice(1),
        start: e.startTime,
        end: e.responseEnd,
      })),
  }));
  // Only the page's one script comes before the splash is on screen; no style sheet at all.
  const early = fetched.filter((f) => f.start < firstPaint).map((f) => f.file);
  expect(early).toHaveLength(1);
  expect(early[0]).toMatch(/^assets\/index-[\w-]+\.js$/);
  expect(fetched.filter((f) => f.file.endsWith('.css'))).toEqual([]);
  // Every chunk of the app asked for before the first of them has come: one round trip.
  // Each chunk's first fetch: the transmux worker asks again for those it shares, later.
  const app = appChunks.flatMap((file) => fetched.find((f) => f.file === file) ?? []);
  expect(app.map((f) => f.file).sort()).toEqual([...appChunks].sort());
  const firstArrival = Math.min(...app.map((f) => f.end));
  for (const chunk of app) expect(chunk.start, chunk.file).toBeLessThan(firstArrival);
});

test('the stream’s first request goes out once the splash, the page’s largest paint, is on screen', async ({
  page,
  stream: _stream,
}) => {
  await page.goto('/');
  await expectPlaying(page);
  const { paints, files } = await page.evaluate(async () => ({
    // The page's largest paints, each larger than the one before it.
    paints: await new Promise<{ url: string; at: number }[]>((resolve) =>
      new PerformanceObserver((list) =>
        resolve(
          list.getEntries().map((e) => ({
            url: (e as LargestContentfulPaint).url,
            at: (e as LargestContentfulPaint).renderTime || e.startTime,
          })),
        ),
      ).observe({ type: 'largest-contentful-paint', buffered: true }),
    ),
    files: performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
  }));
  const largest = paints.at(-1);
  expect(largest?.url).toMatch(/\/ic_launcher\.webp$/);
  const master = files.find((f) => f.path === '/news/velmora/video.m3u8');
  const picture = files.find((f) => f.path.endsWith('/ic_launcher.webp'));
  const slogans = files.find((f) => f.path.includes('noto-sans-kannada-app-600'));
  expect(master && picture && slogans).toBeTruthy();
  expect(master!.start).toBeGreaterThan(largest!.at);
  expect(master!.start).toBeGreaterThan(Math.max(picture!.end, slogans!.end));
});
