/*
 * Checks the loader made by laterTaskLoader around a fake inner loader: the request goes out at
 * once, a success is held back for a later task, and errors and timeouts go straight through. The
 * fake records its requests in a static list, through which a test ends them by hand. Fake timers
 * stand in for the task boundary, so a test can look at what was heard before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Hls, { LoadStats, LoaderContextType } from 'hls.js';
import type { LoaderCallbacks, LoaderContext } from 'hls.js';
import { FakePlaylistLoader } from '../../../test/fakes/FakePlaylistLoader';
import { laterTaskLoader } from './laterTaskLoader';

const url = 'https://live.example.test/360p/video.m3u8';
const config = Hls.DefaultConfig;

function setUp() {
  const Loader = laterTaskLoader(FakePlaylistLoader);
  const loader = new Loader(config);
  // One list for the four callbacks, so that an empty list means none of them was called.
  const heard: string[] = [];
  const callbacks: LoaderCallbacks<LoaderContext> = {
    onSuccess: (response, _stats, context) =>
      heard.push(`success ${response.data as string} ${context.url}`),
    onError: (error) => heard.push(`error ${error.code}`),
    onTimeout: () => heard.push('timeout'),
    onAbort: (_stats, context) => heard.push(`abort ${context.url}`),
  };
  const context = { url, type: LoaderContextType.LEVEL, responseType: 'text' } as LoaderContext;
  const load = () =>
    loader.load(context, { loadPolicy: config.playlistLoadPolicy.default } as never, callbacks);
  // Looked up when called, because the list is replaced before each test.
  const request = () => FakePlaylistLoader.requests[0];
  return { loader, heard, load, request, context };
}

// The timers are faked before any load, so the task that inOwnTask schedules waits until a test
// advances them. The list is static and would otherwise still hold the previous test's request at
// index 0.
beforeEach(() => {
  vi.useFakeTimers();
  FakePlaylistLoader.requests = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('laterTaskLoader: what a request brought, handed to hls.js in a task of its own', () => {
  it('makes the request at once, and hands the result on in the task after it arrived', () => {
    const { loader, heard, load, request, context } = setUp();
    load();
    // hls.js looks at a loader's context as soon as it has asked it to load.
    expect(loader.context).toBe(context);
    expect(request().url).toBe(url);
    request().succeed('#EXTM3U one');
    // The inner loader has already succeeded here; its onSuccess has only scheduled the hand-on.
    expect(heard).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(heard).toEqual([`success #EXTM3U one ${url}`]);
  });

  // No timer is advanced in this test, so an error or a timeout put off to a later task would fail
  // it. Only onSuccess is replaced by the wrapper.
  it.each([
    ['an error', (r: { fail(): void }) => r.fail(), 'error 404'],
    ['a timeout', (r: { timeOut(): void }) => r.timeOut(), 'timeout'],
  ])('passes %s on as it comes: hls.js retries or gives up at once', (_name, end, said) => {
    const { heard, load, request } = setUp();
    load();
    end(request());
    expect(heard).toEqual([said]);
  });

  it.each([
    ['aborted', (l: { abort(): void }) => l.abort(), 'aborted'],
    ['destroyed', (l: { destroy(): void }) => l.destroy(), 'destroyed'],
  ] as const)(
    '%s after the result arrived but before it was handed on: nothing is handed on',
    (_name, end, flag) => {
      const { loader, heard, load, request } = setUp();
      load();
      request().succeed();
      // The result is already in and its hand-on scheduled, so ending the inner request alone
      // would not be enough: the scheduled task has to be cancelled as well.
      end(loader);
      // Runs whatever is still scheduled, so a hand-on that was not cancelled would show up in the
      // list.
      vi.runAllTimers();
      expect(heard).toEqual([]);
      expect(request()[flag]).toBe(true);
    },
  );

  it('counts the load in the stats hls.js gave the loader (a fragment’s are its loader’s)', () => {
    const { loader, request } = setUp();
    const given = new LoadStats();
    // Set before the load, as the inner loader has to count into this very object.
    loader.stats = given;
    let reported: unknown = null;
    loader.load(
      { url, type: LoaderContextType.LEVEL, responseType: 'text' },
      { loadPolicy: config.playlistLoadPolicy.default } as never,
      {
        onSuccess: (_response, stats) => (reported = stats),
        onError: () => {},
        onTimeout: () => {},
      },
    );
    request().succeed();
    vi.advanceTimersToNextTimer();
    // toBe compares identity, so a copy with equal numbers would fail.
    expect(reported).toBe(given);
    expect(loader.stats).toBe(given);
  });
});
