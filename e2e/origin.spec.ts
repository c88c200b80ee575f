// Proves the harness itself, with the browser's own HLS playback and no app:
// the https channel link reaches the local origin, and its faults reach the page.
import { test, expect, LIVE_URL, setVisibility } from './support/stream';

/**
 * Plain values only: the video's own `TimeRanges` and `MediaError` objects would not survive the
 * trip from page to test. `error` is the media error's code, or null without one.
 */
type VideoState = {
  currentTime: number;
  duration: number;
  seekable: [number, number][];
  error: number | null;
};

test.describe('HLS origin harness', () => {
  test.beforeEach(async ({ page }) => {
    // A same-origin page that exists whether or not the app has been built.
    await page.goto('/__origin/blank.html');
  });

  // The function runs in the page and cannot see the test's variables, so the link is passed in as
  // an argument.
  const startVideo = (page: import('@playwright/test').Page, src: string) =>
    page.evaluate((url) => {
      const video = document.createElement('video');
      // Browsers block autoplay with sound when the user has not touched the page; muted, the
      // video starts by itself.
      video.muted = true;
      video.autoplay = true;
      video.src = url;
      document.body.append(video);
    }, src);

  // Needs `startVideo` to have run, since it reads the page's first `<video>`. With nothing to
  // seek in, `seekable` is an empty list.
  const videoState = (page: import('@playwright/test').Page) =>
    page.evaluate((): VideoState => {
      const video = document.querySelector('video')!;
      const seekable: [number, number][] = [];
      for (let i = 0; i < video.seekable.length; i++)
        seekable.push([video.seekable.start(i), video.seekable.end(i)]);
      return {
        currentTime: video.currentTime,
        duration: video.duration,
        seekable,
        error: video.error?.code ?? null,
      };
    });

  test('plays the live channel from the routed https link', async ({ page, stream }) => {
    await startVideo(page, LIVE_URL);
    await expect
      .poll(async () => (await videoState(page)).currentTime, { timeout: 20_000 })
      .toBeGreaterThan(1);
    const state = await videoState(page);
    expect(state.error).toBeNull();
    test.info().annotations.push({ type: 'live video', description: JSON.stringify(state) });
    // A moving picture alone does not tell where it came from; the origin's own counts show that
    // it served both playlists and segments.
    const stats = await stream.stats();
    expect(stats.playlist).toBeGreaterThan(0);
    expect(stats.segment).toBeGreaterThan(0);
  });

  test('a playlist404 fault makes the video fail', async ({ page, stream }) => {
    // The fault has to be in place before the video asks for its first playlist.
    await stream.setFaults({ playlist404: true });
    await startVideo(page, LIVE_URL);
    await expect
      .poll(async () => (await videoState(page)).error, { timeout: 20_000 })
      .not.toBeNull();
    // Time still at 0 shows that the failure came before any playback, not partway through.
    expect((await videoState(page)).currentTime).toBe(0);
  });

  test('the route answers the channel link with and without :443', async ({ page, stream }) => {
    // Fetched from within the page, so that the requests pass through the route. The third link
    // has another host and a path prefix.
    const firstLines = await page.evaluate(
      (urls) => Promise.all(urls.map(async (u) => (await (await fetch(u)).text()).split('\n')[0])),
      [
        LIVE_URL,
        LIVE_URL.replace(':443', ''),
        'https://cdn.example.test/some/prefix/news/velmora/vod.m3u8',
      ],
    );
    // `#EXTM3U` is the line every HLS playlist begins with, so an error page would not match.
    expect(firstLines).toEqual(['#EXTM3U', '#EXTM3U', '#EXTM3U']);
    // Exactly 3, one for each fetch: no video runs in this test to ask for more.
    expect((await stream.stats()).playlist).toBe(3);
  });

  test('setVisibility is what the page sees, on document and window', async ({ page }) => {
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // `note` returns the listener, which reads the state when the event fires, not when it is
      // registered.
      const note = (where: string) => () =>
        seen.push(`${where}:${document.visibilityState}:${document.hidden}`);
      document.addEventListener('visibilitychange', note('document'));
      window.addEventListener('visibilitychange', note('window'));
    });
    // Each change must reach the document first and then the window, with `visibilityState` and
    // `hidden` already agreeing.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'document:hidden:true',
      'window:hidden:true',
      'document:visible:false',
      'window:visible:false',
    ]);
  });
});
