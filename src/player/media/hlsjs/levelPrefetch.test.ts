/*
 * Checks that a rendition playlist requested ahead of time serves the request hls.js makes for it
 * later, and that hls.js fetches for itself when the early one does not fit. The prefetch and the
 * playlist loader share one LevelPrefetch, and both make their requests with the same fake loader.
 * Its static list therefore holds early and ordinary requests in the order they were made, and its
 * length shows whether a playlist was fetched twice. Time is a plain variable that the tests move
 * by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Hls, { LoaderContextType } from 'hls.js';
import type { LoaderCallbacks, PlaylistLoaderContext } from 'hls.js';
import { FakePlaylistLoader } from '../../../test/fakes/FakePlaylistLoader';
import { LevelPrefetch, prefetchFreshMs, prefetchingPlaylistLoader } from './levelPrefetch';

const rendition = 'https://live.example.test/360p/video.m3u8';
const config = Hls.DefaultConfig;

function setUp() {
  let now = 0;
  // The clock is read through a closure, so advance() changes what the prefetch sees without fake
  // timers.
  const prefetch = new LevelPrefetch(FakePlaylistLoader, config, () => now);
  const PlaylistLoader = prefetchingPlaylistLoader(prefetch, FakePlaylistLoader);
  const heard: string[] = [];
  // The url and the level are read from the context given to the callback, so the texts also show
  // which request hls.js is told about: the (0) is the level set in ask.
  const callbacks: LoaderCallbacks<PlaylistLoaderContext> = {
    onSuccess: (response, _stats, context) =>
      heard.push(`success ${response.data as string} for ${context.url} (${context.level})`),
    onError: (error, context) => heard.push(`error ${error.code} for ${context.url}`),
    onTimeout: (_stats, context) => heard.push(`timeout for ${context.url}`),
  };
  /** hls.js asks its playlist loader for `url`, as for its first rendition. */
  const ask = (url: string, type = LoaderContextType.LEVEL) => {
    // A new loader for each request; what links it to the prefetch is the LevelPrefetch that setUp
    // gave to the class.
    const loader = new PlaylistLoader(config);
    const context = { url, type, responseType: 'text', level: 0, id: 0 } as PlaylistLoaderContext;
    loader.load(context, { loadPolicy: config.playlistLoadPolicy.default } as never, callbacks);
    return loader;
  };
  const requests = () => FakePlaylistLoader.requests;
  return {
    prefetch,
    ask,
    heard,
    requests,
    advance: (ms: number) => (now += ms),
  };
}

beforeEach(() => {
  FakePlaylistLoader.requests = [];
});

describe('LevelPrefetch: the rendition playlist asked for with the master playlist', () => {
  it.each([
    ['arrived before hls.js asks', true],
    ['still on its way when hls.js asks', false],
  ])('serves hls.js’s own request when it %s: one request in all', async (_name, before) => {
    // Both orders must end alike: the answer comes either before ask, and has to be kept, or after
    // it, and has to be passed to the loader that waits.
    const { prefetch, ask, heard, requests } = setUp();
    prefetch.start(rendition);
    if (before) requests()[0].succeed('#EXTM3U prefetched');
    ask(rendition);
    if (!before) requests()[0].succeed('#EXTM3U prefetched');
    // Gives the result a microtask to reach the callbacks before the list is read.
    await Promise.resolve();
    expect(heard).toEqual([`success #EXTM3U prefetched for ${rendition} (0)`]);
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['an error', (r: { fail(): void }) => r.fail(), `error 404 for ${rendition}`],
    ['a timeout', (r: { timeOut(): void }) => r.timeOut(), `timeout for ${rendition}`],
  ])('hands hls.js %s that ends the request it waits for, as its own', (_name, end, said) => {
    const { prefetch, ask, heard, requests } = setUp();
    prefetch.start(rendition);
    ask(rendition);
    // The request ends while hls.js waits on it, and the next line reads the outcome without an
    // await, so it has to arrive synchronously. The single request shows that no second fetch is
    // started in its place.
    end(requests()[0]);
    expect(heard).toEqual([said]);
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['for another rendition', (s: ReturnType<typeof setUp>) => s.ask(`${rendition}?other`)],
    [
      'too long after it arrived',
      (s: ReturnType<typeof setUp>) => {
        s.requests()[0].succeed();
        // One millisecond past the limit; the test does not settle what happens at exactly
        // prefetchFreshMs.
        s.advance(prefetchFreshMs + 1);
        s.ask(rendition);
      },
    ],
    [
      'after it failed',
      (s: ReturnType<typeof setUp>) => {
        // Fails before hls.js has asked, so there is no callback to tell and the failure must stay
        // unheard.
        s.requests()[0].fail(503);
        s.ask(rendition);
      },
    ],
  ])('leaves hls.js to fetch for itself when it asks %s, and ends its own request', (_n, act) => {
    const setup = setUp();
    setup.prefetch.start(rendition);
    act(setup);
    // In the order they were made: the early request first, then the one hls.js's loader makes for
    // itself.
    const [prefetched, own] = setup.requests();
    expect(prefetched.destroyed).toBe(true);
    expect(own).toBeDefined();
    expect(own.destroyed).toBe(false);
    // The second request is still unanswered, so anything heard here would have come from the
    // early one.
    expect(setup.heard).toEqual([]);
  });

  it('serves one request only: a reload of the rendition is fetched anew', async () => {
    const { prefetch, ask, heard, requests } = setUp();
    prefetch.start(rendition);
    requests()[0].succeed('#EXTM3U first');
    ask(rendition);
    await Promise.resolve();
    // Same address and no time passed, so only the fact that the result was already used can send
    // this one to the network.
    ask(rendition);
    requests()[1].succeed('#EXTM3U reloaded');
    expect(heard).toEqual([
      `success #EXTM3U first for ${rendition} (0)`,
      `success #EXTM3U reloaded for ${rendition} (0)`,
    ]);
  });

  it('sends the master playlist and every other request through hls.js’s own loader', () => {
    const { prefetch, ask, requests } = setUp();
    prefetch.start(rendition);
    // Unlike a request for another rendition, one for the master playlist leaves the early request
    // running, as the last check confirms.
    ask('https://live.example.test/video.m3u8', LoaderContextType.MANIFEST);
    expect(requests().map((r) => `${r.type} ${r.url}`)).toEqual([
      `level ${rendition}`,
      'manifest https://live.example.test/video.m3u8',
    ]);
    expect(requests()[0].destroyed).toBe(false);
  });

  it('ends its request when hls.js gives up the one that waits for it, or the player goes', async () => {
    const first = setUp();
    first.prefetch.start(rendition);
    first.ask(rendition).abort();
    // A late answer to a request that was given up, which must not reach the callbacks.
    first.requests()[0].succeed();
    await Promise.resolve();
    expect(first.requests()[0].destroyed).toBe(true);
    expect(first.heard).toEqual([]);

    // beforeEach runs once for the whole test, so the list is emptied by hand to put the second
    // setup's request at index 0.
    FakePlaylistLoader.requests = [];
    const second = setUp();
    second.prefetch.start(rendition);
    second.prefetch.dispose();
    expect(second.requests()[0].destroyed).toBe(true);
    // After dispose the loader still works, but fetches for itself, which makes the second
    // request.
    second.ask(rendition);
    expect(second.requests()).toHaveLength(2);
  });
});
