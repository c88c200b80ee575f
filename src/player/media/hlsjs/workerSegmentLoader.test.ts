/*
 * Drives the segment loader hls.js would use against a fake worker, with the fetcher between them
 * left as it is. `setUp` starts the fetcher, reports `ready` and builds the loader; a test then
 * loads, reads the ask the worker was sent, and reports back under that ask's id, while the
 * callbacks write what hls.js would hear into `heard`. `ready` has to come before the load, or the
 * load goes to the page's loader, here `FakePlaylistLoader`. Timers are faked, so timeouts, retry
 * waits and the stats' times move only when a test says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Hls, { LoaderContextType } from 'hls.js';
import type { FragmentLoaderContext, LoaderCallbacks, LoaderStats } from 'hls.js';
import { FakePlaylistLoader } from '../../../test/fakes/FakePlaylistLoader';
import type { FetchAsk, FetchReport } from './segmentFetches';
import { segmentLoader } from './appSegmentFetcher';
import { startSegmentFetching } from './segmentFetching';
import type { LoaderClass } from './wrappedLoader';

const url = 'https://live.example.test/360p/7.ts';
/**
 * hls.js's own default, so the expected number of retries is read from it and not written down
 * twice.
 */
const policy = Hls.DefaultConfig.fragLoadPolicy.default;

/** The worker as the page sees it: the asks it was sent, and reports the test makes it send. */
class FakeWorker extends EventTarget {
  readonly asks: FetchAsk[] = [];
  terminated = false;

  postMessage(ask: FetchAsk) {
    this.asks.push(ask);
  }

  terminate() {
    this.terminated = true;
  }

  report(report: FetchReport) {
    // `dispatchEvent` runs its listeners synchronously, so a test can check the outcome on the
    // next line without waiting.
    this.dispatchEvent(new MessageEvent('message', { data: report }));
  }

  /** Wall-clock ms of the page's `performance.now()` + `ms`, as the worker states times. */
  static at(ms = 0) {
    // The stats tests count on `performance.now()` moving with the fake timers: a report made
    // after advancing 100 ms must lie 100 ms after the load's start.
    return performance.timeOrigin + performance.now() + ms;
  }
}

function setUp({ running = true } = {}) {
  const worker = new FakeWorker();
  const fetcher = startSegmentFetching(() => worker as unknown as Worker);
  if (running) worker.report({ kind: 'ready' });
  const Loader = segmentLoader(
    FakePlaylistLoader as unknown as LoaderClass<FragmentLoaderContext>,
    () => fetcher,
  );
  const heard: string[] = [];
  // Filled in only on success, so `setUp` returns a function that reads it; the value itself would
  // be destructured as null.
  let stats: LoaderStats | null = null;
  const callbacks: LoaderCallbacks<FragmentLoaderContext> = {
    onSuccess: (response, s) => {
      stats = s;
      heard.push(`success ${(response.data as ArrayBuffer).byteLength}`);
    },
    onError: (error) => heard.push(`error ${error.code}`),
    onTimeout: () => heard.push('timeout'),
    onAbort: () => heard.push('abort'),
  };
  const loader = new Loader(Hls.DefaultConfig);
  const context = {
    url,
    type: LoaderContextType.MANIFEST,
    responseType: 'arraybuffer',
    rangeStart: 0,
    rangeEnd: 0,
  } as unknown as FragmentLoaderContext;
  const load = (loadPolicy = policy) =>
    loader.load(
      context,
      { loadPolicy, timeout: 0, maxRetry: 0, retryDelay: 0, maxRetryDelay: 0 },
      callbacks,
    );
  // A retry sends another ask, and an answer has to carry the newest one's id. The cast hides that
  // there is none before the first load, so `answer` must come after `load`.
  const lastLoad = () =>
    worker.asks.filter((a) => a.kind === 'load').at(-1) as Extract<FetchAsk, { kind: 'load' }>;
  const answer = (status: number, data: ArrayBuffer | null = null) =>
    worker.report({
      kind: 'done',
      id: lastLoad().id,
      at: FakeWorker.at(),
      status,
      statusText: '',
      url,
      data,
      age: null,
    });
  return { worker, fetcher, Loader, loader, heard, load, lastLoad, answer, stats: () => stats };
}

beforeEach(() => {
  // hls.js's retry names the page's `status` in its log line, which happy-dom lacks.
  vi.stubGlobal('status', '');
  vi.useFakeTimers();
  // The list is static and shared by all tests here; left uncleared, one test's requests would
  // show up in the next one's count.
  FakePlaylistLoader.requests = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('workerSegmentLoader: a segment fetched in the worker, loaded as hls.js loads one', () => {
  it('hands hls.js the bytes with its stats: the first byte, the bytes so far, the end and the rate', () => {
    const { loader, heard, load, lastLoad, worker, answer, stats } = setUp();
    // hls.js takes the loader's stats object before the load and reads that one while it runs.
    const held = loader.stats;
    load();
    expect(lastLoad()).toMatchObject({ kind: 'load', url });
    vi.advanceTimersByTime(100);
    worker.report({ kind: 'headers', id: lastLoad().id, at: FakeWorker.at(), total: 4000 });
    expect(held.total).toBe(4000);
    expect(held.loading.first - held.loading.start).toBeCloseTo(100, 0);
    worker.report({ kind: 'progress', id: lastLoad().id, loaded: 1500 });
    // What tells a slow link from a stalled one (and hls.js's own switch down) reads this.
    expect(held.loaded).toBe(1500);
    vi.advanceTimersByTime(400);
    answer(200, new ArrayBuffer(4000));
    expect(heard).toEqual(['success 4000']);
    const s = stats()!;
    expect(s.loading.first - s.loading.start).toBeCloseTo(100, 0);
    expect(s.loading.end - s.loading.first).toBeCloseTo(400, 0);
    // 4,000 bytes are 32,000 bits, over the 400 ms from first byte to end: 80,000 bit/s. Counted
    // from the load's start, 500 ms, it would be 64,000.
    expect(s.bwEstimate).toBeCloseTo((4000 * 8000) / 400, -2);
  });

  it('asks for a byte range as a Range header', () => {
    const { loader, lastLoad } = setUp();
    const context = { url, responseType: 'arraybuffer', rangeStart: 100, rangeEnd: 300 } as never;
    loader.load(context, { loadPolicy: policy } as never, {
      onSuccess() {},
      onError() {},
      onTimeout() {},
    });
    // hls.js's `rangeEnd` is exclusive and the header's last byte inclusive, so 100 to 300 asks
    // for the 200 bytes 100-299.
    expect(lastLoad().headers).toEqual({ Range: 'bytes=100-299' });
  });

  it.each([
    ['a 404: at once, no retry', 404, 1, 'error 404'],
    ['a 500: after the policy’s retries', 500, 1 + policy.errorRetry!.maxNumRetry, 'error 500'],
    ['no answer while online: at once, as hls.js’s own loader', 0, 1, 'error 0'],
  ])('fails on %s', (_name, status, loads, said) => {
    const { heard, load, worker, answer } = setUp();
    load();
    for (let i = 0; i < loads; i++) {
      answer(status);
      // Fires the wait before a retry, so the next round answers a new load. Running all timers
      // would go on into that load's own timeouts.
      vi.runOnlyPendingTimers();
    }
    expect(worker.asks.filter((a) => a.kind === 'load')).toHaveLength(loads);
    expect(heard).toEqual([said]);
  });

  it('times out without a first byte by the first byte’s bound, and after it by the whole load’s', () => {
    // With no timeout retry allowed, the first timeout reaches `onTimeout` and is not followed by
    // another load.
    const noRetry = {
      ...policy,
      timeoutRetry: null,
      maxTimeToFirstByteMs: 1_000,
      maxLoadTimeMs: 5_000,
    };
    const silent = setUp();
    silent.load(noRetry);
    vi.advanceTimersByTime(1_000);
    expect(silent.heard).toEqual(['timeout']);
    // A timeout also stops the fetch in the worker, which would otherwise go on using the link.
    expect(silent.worker.asks.at(-1)).toEqual({ kind: 'abort', id: silent.lastLoad().id });

    const slow = setUp();
    slow.load(noRetry);
    vi.advanceTimersByTime(500);
    slow.worker.report({ kind: 'headers', id: slow.lastLoad().id, at: FakeWorker.at(), total: 0 });
    // Now at 4,500 ms: the first byte's bound of 1,000 is long past but was met at 500. The last
    // 500 ms reach 5,000, which shows that the whole load's bound counts from its start, not from
    // the first byte.
    vi.advanceTimersByTime(4_000);
    expect(slow.heard).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(slow.heard).toEqual(['timeout']);
  });

  it('aborts the fetch in the worker, and hears nothing of it after', () => {
    const { loader, heard, load, worker, answer, lastLoad } = setUp();
    load();
    loader.abort();
    expect(worker.asks.at(-1)).toEqual({ kind: 'abort', id: lastLoad().id });
    expect(loader.stats.aborted).toBe(true);
    // Messages cross: a worker may have posted its `done` before the abort reached it, so a late
    // answer under the same id must change nothing.
    answer(200, new ArrayBuffer(10));
    expect(heard).toEqual(['abort']);
  });

  it('loads on the page until the worker says it runs', () => {
    const { worker, load } = setUp({ running: false });
    load();
    // Nothing at all was posted to the worker, so the segment is not fetched twice.
    expect(worker.asks).toEqual([]);
    expect(FakePlaylistLoader.requests.map((r) => r.url)).toEqual([url]);
  });

  it('lets a failed worker go: the load under way fails as the network’s would, the next loads on the page', async () => {
    const { worker, load, heard, Loader, fetcher } = setUp();
    load();
    worker.dispatchEvent(new Event('error'));
    expect(worker.terminated).toBe(true);
    // The async form also lets promises settle between timers, so a failure passed on through a
    // promise has arrived by the next line.
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['error 0']);
    expect(fetcher.ready).toBe(false);
    // Same `Loader` class, new instance: hls.js keeps the class it was given, so falling back to
    // the page has to happen inside it, load by load.
    new Loader(Hls.DefaultConfig).load(
      { url } as never,
      { loadPolicy: policy } as never,
      {} as never,
    );
    expect(FakePlaylistLoader.requests.map((r) => r.url)).toEqual([url]);
  });
});
