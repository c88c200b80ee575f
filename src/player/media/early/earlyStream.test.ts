/*
 * Drives the early start through a fake network whose requests stay open until a test answers
 * them, so a test can act as the player between one step and the next. The usual path is start,
 * answer the playlist, tell the rate, answer the rendition's playlist, and take requests over
 * along the way. What was asked for, and whether it was aborted, is read from the fake's own list.
 * The early start lives in one module-level variable, so the tests share it and it has to be
 * dropped after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Arrived, EarlyFetch, Fetcher } from './EarlyFetch';
import {
  dropEarlyStream,
  earlyKeepMs,
  startEarlyStream,
  takeEarlyFetch,
  takeEarlyStart,
  type Evidence,
} from './earlyStream';
import { taskPassed } from '../../../test/waits';

/**
 * Carries the default port, which URL parsing drops: requests go out under the form `at` builds,
 * and a take with either spelling has to match.
 */
const link = 'https://live.example.test:443/news/velmora/video.m3u8';
const at = (path: string) => `https://live.example.test/news/velmora/${path}`;

const masterText = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=4720000,CODECS="avc1.640028,mp4a.40.2"',
  '1080p/video.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=810000,CODECS="avc1.4d401e,mp4a.40.2"',
  '360p/video.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=460000,CODECS="avc1.42c01e,mp4a.40.2"',
  '240p/video.m3u8',
].join('\n');
/** A live window of five 2 s segments, 7 to 11. */
const window = `#EXTM3U\n#EXT-X-TARGETDURATION:2\n${[7, 8, 9, 10, 11].map((n) => `#EXTINF:2,\nseg-${n}.ts`).join('\n')}\n`;

/** A network whose answers the test gives, one request at a time. */
function network() {
  // In the order of asking, and kept after an answer or an abort, so its length also proves that
  // nothing more was sent.
  const asked: {
    url: string;
    signal: AbortSignal;
    answer: (body: string, status?: number) => void;
  }[] = [];
  const fetcher: Fetcher = (url, init) =>
    new Promise((resolve, reject) => {
      // Rejects as a real fetch does on abort; once the request has been answered, the promise is
      // settled and this changes nothing.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
      asked.push({
        url,
        signal: init.signal!,
        // A Response built by hand has no url of its own, so EarlyFetch falls back to the link it
        // asked for, and relative links in the playlist resolve against that.
        answer: (body, status = 200) => resolve(new Response(body, { status })),
      });
    });
  // Answers the latest request for the link, since a test may start the stream twice on one
  // network. The wait afterwards lets the body be read and the follow-up request go out before the
  // test looks.
  const answer = async (url: string, body: string, status?: number) => {
    const request = asked.findLast((r) => r.url === url);
    if (!request) throw new Error(`${url} was not asked for; asked: ${urls().join(', ')}`);
    request.answer(body, status);
    await taskPassed();
  };
  const urls = () => asked.map((r) => r.url);
  return { fetcher, answer, urls, asked };
}

/**
 * The rate stays pending until `tell` is called, which holds the early start between the master
 * playlist and its choice of rendition. A promise runs its executor at once, so `tell` is already
 * the real resolver when it is returned.
 */
function evidence(): Evidence & { tell: (rate: number | null) => void } {
  let tell: (rate: number | null) => void = () => {};
  const rate = new Promise<number | null>((r) => (tell = r));
  return { rate, stop: () => {}, tell };
}

/** Takes `request` over as the player would, and waits for what it gets. */
function taken(request: EarlyFetch<string> | EarlyFetch<ArrayBuffer> | null) {
  expect(request).not.toBeNull();
  // The cast is for the types alone: the two kinds of request want different takers, and this one
  // accepts either body. It resolves with null when the request fails.
  return new Promise<Arrived<string | ArrayBuffer> | null>((resolve) =>
    (request as EarlyFetch<string | ArrayBuffer>).take({ progress: () => {}, done: resolve }),
  );
}

// The drop comes first, while a test's fake clock is still in place, so the keep timer is cleared
// by the same clock that set it.
afterEach(() => {
  dropEarlyStream();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The early stream started, its master playlist come, and no rate known: the lowest chosen. */
async function startedWithoutRate() {
  const net = network();
  const rate = evidence();
  startEarlyStream(link, rate, net.fetcher);
  await net.answer(at('video.m3u8'), masterText);
  rate.tell(null);
  await taskPassed();
  return net;
}

describe('the stream’s first requests, sent before the player exists', () => {
  it('asks for the playlist at once, the start rendition once the link’s rate is known, then its first segment; the player takes each over, none asked twice', async () => {
    const net = network();
    const rate = evidence();
    startEarlyStream(link, rate, net.fetcher);
    // No wait is needed: without `ready`, the first request goes out before startEarlyStream
    // returns.
    expect(net.urls()).toEqual([at('video.m3u8')]);
    // The player asks for the playlist while it is on its way: it waits for that one.
    const manifest = taken(takeEarlyFetch(link, 'manifest'));
    await net.answer(at('video.m3u8'), masterText);
    expect((await manifest)?.body).toBe(masterText);
    // No rendition before the evidence: hls.js would choose by it.
    expect(net.urls()).toHaveLength(1);
    // 1.7 Mbit/s less half is 360p's peak and more.
    rate.tell(1_700_000);
    await taskPassed();
    expect(net.urls().at(-1)).toBe(at('360p/video.m3u8'));
    const level = taken(takeEarlyFetch(at('360p/video.m3u8'), 'level'));
    // The window lasts 10 s; four target durations of 2 s back from its end is 2 s in, where seg-8
    // begins.
    await net.answer(at('360p/video.m3u8'), window);
    expect((await level)?.body).toBe(window);
    expect(takeEarlyStart(link)).toEqual({ rate: 1_700_000 });

    // Then the segment four from the end, which the player takes once it has come.
    expect(net.urls().at(-1)).toBe(at('360p/seg-8.ts'));
    await net.answer(at('360p/seg-8.ts'), 'segment bytes');
    // Here the request has already ended, so the taker is told in a microtask rather than when the
    // bytes arrive.
    const segment = await taken(takeEarlyFetch(at('360p/seg-8.ts'), 'segment'));
    expect(new TextDecoder().decode(segment?.body as ArrayBuffer)).toBe('segment bytes');

    expect(net.urls()).toEqual([at('video.m3u8'), at('360p/video.m3u8'), at('360p/seg-8.ts')]);
    // Taken once: a later ask of the same link is the player's own.
    expect(takeEarlyFetch(at('360p/seg-8.ts'), 'segment')).toBeNull();
  });

  it('lets the rendition and its segment go when the player starts on another', async () => {
    const net = await startedWithoutRate();
    void taken(takeEarlyFetch(link, 'manifest'));
    await net.answer(at('240p/video.m3u8'), window);
    const segment = net.asked.find((r) => r.url === at('240p/seg-8.ts'));
    expect(segment?.signal.aborted).toBe(false);

    // The level held is 240p's, so the mismatch drops the whole early start. The segment is still
    // unanswered, which is why its signal shows the abort.
    expect(takeEarlyFetch(at('1080p/video.m3u8'), 'level')).toBeNull();
    expect(segment?.signal.aborted).toBe(true);
    expect(takeEarlyFetch(at('240p/seg-8.ts'), 'segment')).toBeNull();
  });

  it('lets a rendition’s playlist go once it is older than its target duration', async () => {
    const net = await startedWithoutRate();
    await net.answer(at('240p/video.m3u8'), window);
    const now = performance.now();
    // The target duration of 2 s keeps the playlist current for 2000 ms. It ended no later than
    // `now`, so its age is at least 2001 ms.
    vi.spyOn(performance, 'now').mockReturnValue(now + 2001);
    expect(takeEarlyFetch(at('240p/video.m3u8'), 'level')).toBeNull();
  });

  it('chooses no rendition once the player chose its own, and starts a media playlist’s segment without a rate', async () => {
    const net = network();
    const rate = evidence();
    startEarlyStream(link, rate, net.fetcher);
    // Nothing is chosen yet, so there is no rate to hand over, but the call still closes the
    // choice: the rate told below leads to no request.
    expect(takeEarlyStart(link)).toBeUndefined();
    await net.answer(at('video.m3u8'), masterText);
    rate.tell(8_000_000);
    await taskPassed();
    expect(net.urls()).toEqual([at('video.m3u8')]);

    // This evidence is never told, so the segment can only be asked for if a media playlist skips
    // the wait for a rate.
    startEarlyStream(link, evidence(), net.fetcher);
    await net.answer(at('video.m3u8'), window);
    expect(net.urls().at(-1)).toBe(at('seg-8.ts'));
  });

  it.each([
    // The player then asks for itself, and meets the answer as its own request would.
    ['refused', 404, null],
    // Handed on as it came: what the player makes of it is its own.
    ['not a playlist', 200, '<html>'],
  ])('asks for nothing more when the playlist is %s', async (_name, status, handed) => {
    const net = network();
    startEarlyStream(link, evidence(), net.fetcher);
    const manifest = taken(takeEarlyFetch(link, 'manifest'));
    await net.answer(at('video.m3u8'), '<html>', status);
    // A 404 ends as null for the taker, while a 200 is handed over whatever its text.
    expect((await manifest)?.body ?? null).toBe(handed);
    expect(net.urls()).toHaveLength(1);
  });

  it.each([
    ['its engine chose a rendition', () => takeEarlyStart(link)],
    ['its loader asked for the playlist', () => takeEarlyFetch(link, 'manifest')],
  ])(
    'sends nothing before it is ready, and nothing at all once the player, before then, asked for itself: %s',
    async (_name, playerAsks) => {
      const net = network();
      let ready = () => {};
      startEarlyStream(link, evidence(), net.fetcher, new Promise<void>((r) => (ready = r)));
      await taskPassed();
      expect(net.urls()).toEqual([]);
      ready();
      await taskPassed();
      expect(net.urls()).toEqual([at('video.m3u8')]);

      // The second start waits on a fresh `ready`. The player's ask drops it before anything is
      // sent, so resolving `ready` later finds it no longer current and the count stays at the one
      // request from the first half.
      startEarlyStream(link, evidence(), net.fetcher, new Promise<void>((r) => (ready = r)));
      expect(playerAsks()).toBeFalsy();
      ready();
      await taskPassed();
      expect(net.urls()).toHaveLength(1);
    },
  );

  it('lets everything nobody took go: when dropped, and at the latest after a while', () => {
    // Only the timeout functions are faked; promises and performance.now keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const net = network();
    startEarlyStream(link, evidence(), net.fetcher);
    dropEarlyStream();
    expect(net.asked[0].signal.aborted).toBe(true);
    expect(takeEarlyFetch(link, 'manifest')).toBeNull();

    startEarlyStream(link, evidence(), net.fetcher);
    // Reaching exactly earlyKeepMs is enough for the timer to fire.
    vi.advanceTimersByTime(earlyKeepMs);
    expect(net.asked[1].signal.aborted).toBe(true);
  });
});
