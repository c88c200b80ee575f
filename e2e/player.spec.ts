import type { Page } from '@playwright/test';
import { test, expect, setVisibility } from './support/stream';
import { currentTime, expectPlaying, openLive, videoSelector } from './support/app';

test.describe('live player', () => {
  test('shows brand yellow until the stream is ready, then plays the picture', async ({
    page,
    stream,
  }) => {
    // Hold the playlist (the app asks for it while the splash shows) so the placeholder can be
    // seen before the picture.
    await stream.setFaults({ hang: true, only: 'playlist' });
    await openLive(page);
    const placeholder = page.getByTestId('player-placeholder');
    await expect(placeholder).toHaveCSS('background-color', 'rgb(255, 235, 59)');
    await expect(page.getByTestId('player-video')).toHaveAttribute('data-initialised', 'false');
    await stream.clearFaults();
    await expectPlaying(page);
  });

  // The body under the 56 high app bar and above the 56 high tab bar.
  for (const { size, expected } of [
    // Window-wide, 9/16 of that high.
    { size: { width: 412, height: 915 }, expected: { x: 0, width: 412, height: (412 * 9) / 16 } },
    // Sideways, window-wide would pass the body's 300: as high as the body, 16:9, centred.
    {
      size: { width: 915, height: 412 },
      expected: { x: (915 - (300 * 16) / 9) / 2, width: (300 * 16) / 9, height: 300 },
    },
  ]) {
    test(`is 16:9 and fits the body at ${size.width}x${size.height}`, async ({
      page,
      stream: _stream,
    }) => {
      await page.setViewportSize(size);
      await openLive(page);
      const box = await page.getByTestId('player-box').first().boundingBox();
      expect(box?.x).toBeCloseTo(expected.x, 0);
      expect(box?.width).toBeCloseTo(expected.width, 0);
      expect(box?.height).toBeCloseTo(expected.height, 0);
    });
  }

  test('pauses in the background and resumes in the foreground', async ({ page, stream: _s }) => {
    await openLive(page);
    await expectPlaying(page);
    await setVisibility(page, 'hidden');
    await expect
      .poll(() =>
        page.evaluate((s) => document.querySelector<HTMLVideoElement>(s)?.paused, videoSelector),
      )
      .toBe(true);
    const pausedAt = await currentTime(page);
    await page.waitForTimeout(1000);
    expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);
    await setVisibility(page, 'visible');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 0.5);
  });

  test('the page asks for the playlists and the first segment before the player exists, and the player takes each over: none is asked twice', async ({
    page,
    stream,
  }) => {
    await stream.setFaults({ master: true });
    const asked: { path: string; by: string; at: number }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.includes('/news/velmora/')) return;
      // The page's own script sends fetches; hls.js's loaders XHRs (its segment worker, which
      // runs once the picture is there, fetches of its own).
      asked.push({ path: pathname, by: request.resourceType(), at: Date.now() });
    });
    await openLive(page);
    await expectPlaying(page);
    // The first three, all the page's own: hls.js asked for none of them.
    const early = asked.slice(0, 3);
    expect(early.map((r) => r.by)).toEqual(['fetch', 'fetch', 'fetch']);
    expect(early.map((r) => r.path)).toEqual([
      '/news/velmora/video.m3u8',
      expect.stringMatching(/^\/news\/velmora\/r\d\/video\.m3u8$/),
      expect.stringMatching(/^\/news\/velmora\/.*\d+\.ts$/),
    ]);
    const [master, rendition, segment] = early;
    const byPlayer = asked.slice(3);
    expect(byPlayer.length).toBeGreaterThan(0);
    // Every segment once; the master once; the rendition's playlist again only as hls.js
    // refreshes it, a target duration (2 s) on, never as a second ask for the first.
    const segments = asked.filter((r) => r.path.endsWith('.ts')).map((r) => r.path);
    expect(new Set(segments).size).toBe(segments.length);
    expect(segments[0]).toBe(segment.path);
    expect(asked.filter((r) => r.path === master.path)).toHaveLength(1);
    const again = byPlayer.find((r) => r.path === rendition.path);
    if (again) expect(again.at - rendition.at).toBeGreaterThan(1000);
  });

  test('a stream whose playlist is missing shows the error view over the placeholder', async ({
    page,
    stream,
  }) => {
    await stream.setFaults({ playlist404: true });
    await openLive(page);
    await expect(page.getByTestId('error-view')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('player-video')).toHaveAttribute('data-initialised', 'false');
    await expect(page.getByTestId('player-placeholder')).toBeVisible();
  });

  test('an engine whose code cannot be fetched shows the error view; a new LIVE screen fetches it again', async ({
    page,
    stream: _s,
  }) => {
    const engineChunk = /\/assets\/HlsJsPlayer-[^/]*\.js$/;
    await page.route(engineChunk, (route) => route.abort('internetdisconnected'));
    await openLive(page);
    await expect(page.getByTestId('error-view')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('player-video')).toHaveAttribute('data-initialised', 'false');

    await page.unroute(engineChunk);
    await page.getByRole('button', { name: 'Powered by' }).click();
    await page.getByRole('button', { name: 'LIVE', exact: true }).click();
    await expectPlaying(page);
  });

  const transmuxerChunk = /\/assets\/transmuxer-[^/]*\.js$/;

  /**
   * Who asked for the transmuxer's code to run it: the path of the referrer of each request for
   * its chunk but the page's prefetch. The app's files go with no referrer; here the page and its scripts send one from their own
   * origin, so that a request says which of them made it.
   */
  async function transmuxerFetches(page: Page, chunk = transmuxerChunk): Promise<string[]> {
    await page.route(
      (url) => url.pathname === '/' || /^\/assets\/[^/]*\.js$/.test(url.pathname),
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers(), 'referrer-policy': 'same-origin' };
        await route.fulfill({ response, headers });
      },
    );
    const by: string[] = [];
    page.on('request', (request) => {
      // A prefetch only fills the HTTP cache, for the worker: it runs nothing.
      if (chunk.test(request.url()) && request.headers()['sec-purpose'] !== 'prefetch') {
        by.push(new URL(request.headers()['referer'] ?? 'about:blank').pathname);
      }
    });
    return by;
  }
  const workerScript = /\/assets\/transmuxWorker-[^/]*\.js$/;

  test('the transmuxer runs in its worker: the page only prefetches its code, for the worker', async ({
    page,
    stream: _s,
  }) => {
    const fetchedBy = await transmuxerFetches(page);
    const prefetched: string[] = [];
    page.on('request', (r) => {
      if (r.headers()['sec-purpose'] === 'prefetch') prefetched.push(new URL(r.url()).pathname);
    });
    const demuxers: string[] = [];
    page.on('request', (r) => r.url().includes('/otherContainerMuxers-') && demuxers.push(r.url()));
    const worker = page.waitForEvent('worker', { predicate: (w) => workerScript.test(w.url()) });
    await openLive(page);
    await worker;
    await expectPlaying(page);
    expect(fetchedBy).toHaveLength(1);
    expect(fetchedBy[0]).toMatch(workerScript);
    expect(prefetched).toEqual([
      expect.stringMatching(workerScript),
      expect.stringMatching(transmuxerChunk),
    ]);
    expect(demuxers, "the channel's MPEG-TS needs no other container's demuxer").toEqual([]);
  });

  test('the segments after the first picture are fetched in a worker of their own, not by the page', async ({
    page,
    stream,
  }) => {
    const worker = page.waitForEvent('worker', {
      predicate: (w) => /\/assets\/segmentFetchWorker-[^/]*\.js$/.test(w.url()),
    });
    await openLive(page);
    await expectPlaying(page);
    await worker;
    // The page's own timeline lists what the page fetched; the worker's fetches are not on it.
    const fetchedByPage = () =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((e) => /\.ts(\?|$)/.test(e.name)).length,
      );
    const asked = async () => (await stream.stats()).segment;
    const from = await asked();
    // A load the page began before the worker ran ends on the page.
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThan(from + 1);
    const byPage = await fetchedByPage();
    const later = await asked();
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThan(later + 2);
    expect(await fetchedByPage()).toBe(byPage);
    await expectPlaying(page);
  });

  test('a transmux worker whose script cannot be fetched leaves the transmuxing to the page', async ({
    page,
    stream: _s,
  }) => {
    const fetchedBy = await transmuxerFetches(page);
    await page.route(workerScript, (route) => route.abort('internetdisconnected'));
    await openLive(page);
    await expectPlaying(page);
    // The page's engine asks for it (its preload helper leaves the chunk the page prefetched).
    expect(fetchedBy).toEqual([expect.stringMatching(/^\/assets\/HlsJsPlayer-[^/]*\.js$/)]);
  });

  // Fragmented MP4's demuxer comes when the stream's first segment says it is needed: the page
  // holds the segment until it has the chunk, and the transmux worker loads it too; the page's
  // own transmuxer has the page's.
  for (const { where, workerFails, fetches } of [
    { where: 'its worker', workerFails: false, fetches: 2 },
    { where: 'the page', workerFails: true, fetches: 1 },
  ]) {
    test(`a stream in fragmented MP4 plays, transmuxed in ${where}, its demuxer fetched on demand`, async ({
      page,
      stream,
    }) => {
      await stream.setFaults({ media: 'fmp4' });
      const fetchedBy = await transmuxerFetches(page, /\/assets\/otherContainerMuxers-[^/]*\.js$/);
      if (workerFails)
        await page.route(workerScript, (route) => route.abort('internetdisconnected'));
      await openLive(page);
      await expectPlaying(page);
      const picture = await page.evaluate(
        (selector) => document.querySelector<HTMLVideoElement>(selector)?.videoWidth ?? 0,
        videoSelector,
      );
      expect(picture, 'a picture of the stream').toBeGreaterThan(0);
      expect(fetchedBy, 'the demuxers fetched once in each place that transmuxes').toHaveLength(
        fetches,
      );
    });
  }
});
