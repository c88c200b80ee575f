/*
 * Drives the loader through early requests whose answers each test releases by hand. `network`
 * collects the requests that `startEarlyStream` sends, `ask` builds a loader over `InnerLoader`
 * and records which callbacks it makes, and `InnerLoader.asked` shows whether a load fell through
 * to hls.js's own way. The early stream has to be started before `go`, since a load looks for an
 * early request only at that moment. That stream and `asked` outlive a test, so both are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadStats } from 'hls.js';
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import type { Fetcher } from '../early/EarlyFetch';
import { dropEarlyStream, startEarlyStream } from '../early/earlyStream';
import { taskPassed } from '../../../test/waits';
import { earlyServedLoader } from './earlyServedLoader';

const link = 'https://live.example.test:443/news/velmora/video.m3u8';
const playlist = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg-1.ts\n';

/** hls.js's own loader, as far as the test needs: what it was asked for. */
class InnerLoader implements Loader<LoaderContext> {
  /**
   * Static because the loader under test makes its own `InnerLoader`, which a test has no handle
   * on.
   */
  static asked: string[] = [];
  context: LoaderContext | null = null;
  stats: LoaderStats = new LoadStats();
  load(
    context: LoaderContext,
    _config: LoaderConfiguration,
    callbacks: LoaderCallbacks<LoaderContext>,
  ) {
    InnerLoader.asked.push(context.url);
    // The outer loader has put its own stats object here before calling `load`, so this writes
    // into the object hls.js holds.
    this.stats.loading.start = performance.now();
    callbacks.onSuccess(
      { url: context.url, data: 'from the network', code: 200 },
      this.stats,
      context,
      null,
    );
  }
  abort() {}
  destroy() {}
}

/** The early requests' network: each answered (or refused) when the test says. */
function network() {
  // In the order sent: the playlist is at 0, and its segment follows at 1 once the playlist has
  // been answered.
  const pending: { signal: AbortSignal; answer: (r: Response) => void }[] = [];
  const fetcher: Fetcher = (_url, init) =>
    new Promise((resolve, reject) => {
      // Rejects as the platform's fetch does on abort; otherwise the promise would stay pending
      // after a timeout or an abort.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
      pending.push({ signal: init.signal!, answer: resolve });
    });
  return { fetcher, pending };
}

/**
 * The two limits differ so that a test can tell which one fired: 10 s to the first byte, 20 s for
 * the whole load.
 */
const loaderConfig = (ttfb = 10_000, load = 20_000): LoaderConfiguration => ({
  loadPolicy: {
    maxTimeToFirstByteMs: ttfb,
    maxLoadTimeMs: load,
    timeoutRetry: null,
    errorRetry: null,
  },
  timeout: load,
  maxRetry: 0,
  retryDelay: 0,
  maxRetryDelay: 0,
});

const asPlaylist = (url: string) =>
  ({ url, responseType: 'text', type: 'manifest' }) as unknown as LoaderContext;

function ask(url = link, contextOf = asPlaylist) {
  const Served = earlyServedLoader(InnerLoader);
  const loader = new Served({} as HlsConfig);
  const heard: string[] = [];
  let got: { data: unknown; stats: LoaderStats } | null = null;
  const callbacks: LoaderCallbacks<LoaderContext> = {
    onSuccess: (response, stats) => {
      got = { data: response.data, stats };
      heard.push('success');
    },
    onError: () => void heard.push('error'),
    onTimeout: () => void heard.push('timeout'),
    onAbort: () => void heard.push('abort'),
  };
  const context = contextOf(url);
  return {
    loader,
    heard,
    got: () => got,
    go: (config = loaderConfig()) => loader.load(context, config, callbacks),
  };
}

afterEach(() => {
  dropEarlyStream();
  InnerLoader.asked = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A rate that never settles, so no result here can depend on one arriving.
 */
const noEvidence = { rate: new Promise<null>(() => {}), stop: () => {} };

describe('hls.js’s loader over the page’s early requests', () => {
  it('takes over a request on its way', async () => {
    const net = network();
    startEarlyStream(link, noEvidence, net.fetcher);
    const onItsWay = ask();
    onItsWay.go();
    net.pending[0].answer(new Response(playlist));
    await taskPassed();
    expect(onItsWay.heard).toEqual(['success']);
    expect(onItsWay.got()?.data).toBe(playlist);
    // The playlist is plain ASCII, so its count of characters equals its count of bytes.
    expect(onItsWay.got()?.stats.loaded).toBe(playlist.length);
    // The loader's own stats (hls.js keeps a fragment's).
    expect(onItsWay.got()?.stats).toBe(onItsWay.loader.stats);
    expect(InnerLoader.asked).toEqual([]);
  });

  // The playlist's `seg-1.ts` resolved against `link`; URL parsing drops the default port 443, so
  // none is written here.
  const segment = 'https://live.example.test/news/velmora/seg-1.ts';
  // A `main` fragment with no part and no byte range is what the loader takes for a whole segment;
  // other fragments go to the inner loader.
  const asSegment = (url: string) =>
    ({
      url,
      responseType: 'arraybuffer',
      frag: { type: 'main' },
    }) as unknown as LoaderContext;

  it.each([
    // hls.js sets a live playlist's next refresh from its request's start: a later start
    // would put every refresh of the rendition later by the wait.
    ['a playlist, at the moments it was sent and came', link, asPlaylist, false],
    // hls.js measures the link by a segment's timings: not by how long it waited.
    ['a segment, as if it had come now, in the time its bytes took', segment, asSegment, true],
  ])(
    'hands over one that came 5 s before it was asked for: %s',
    async (_n, url, contextOf, now) => {
      const net = network();
      startEarlyStream(link, noEvidence, net.fetcher);
      // Read just after the request went out, so it is an upper bound for the moment of sending.
      const sentBy = performance.now();
      net.pending[0].answer(new Response(playlist));
      await taskPassed();
      net.pending[1].answer(new Response(new Uint8Array(8)));
      await taskPassed();
      // Bound before the spy is set, or the mocked clock would call itself without end.
      const real = performance.now.bind(performance);
      const arrivedBy = real();
      // Moves the clock on only after both answers came, so their recorded timings stay on the old
      // one and seem 5 s old when the loader asks.
      vi.spyOn(performance, 'now').mockImplementation(() => real() + 5000);
      const came = ask(url, contextOf);
      came.go();
      await taskPassed();
      expect(came.heard).toEqual(['success']);
      const { loading } = came.got()!.stats;
      // Start and end move by the same shift, so the duration survives: 100 to 110 taken at 5115
      // shifts by 5005 and becomes 5105 to 5115, still 10 ms.
      expect(loading.end - loading.start).toBeLessThan(1000);
      if (now) {
        expect(loading.end).toBeGreaterThan(arrivedBy + 5000);
      } else {
        expect(loading.start).toBeLessThanOrEqual(sentBy);
        expect(loading.end).toBeLessThanOrEqual(arrivedBy);
      }
      expect(InnerLoader.asked).toEqual([]);
    },
  );

  it('asks for itself when the early request failed, and for anything it does not hold', async () => {
    const net = network();
    startEarlyStream(link, noEvidence, net.fetcher);
    const refused = ask();
    refused.go();
    net.pending[0].answer(new Response('gone', { status: 404 }));
    await taskPassed();
    expect(refused.got()?.data).toBe('from the network');
    // Falling back resets the stats in place; a new object would leave hls.js reading the old one.
    expect(refused.got()?.stats).toBe(refused.loader.stats);

    const other = ask('https://live.example.test/news/velmora/other.m3u8');
    other.go();
    // No wait is needed for `other`: with no early request for its address, the inner loader is
    // asked within `load` itself. The first entry is the refused request's fallback.
    expect(InnerLoader.asked).toEqual([link, 'https://live.example.test/news/velmora/other.m3u8']);
  });

  it.each([
    ['before its first byte, by the time to the first byte', 10_000, false],
    ['after its first byte (at 5 s), by the time to the last', 20_000, true],
  ])('times out as hls.js’s own would: %s', async (_name, timeoutMs, firstByte) => {
    // `performance` is faked along with the timers because the time left after the first byte is
    // worked out from it; promises still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const net = network();
    startEarlyStream(link, noEvidence, net.fetcher);
    const hung = ask();
    hung.go();
    if (firstByte) {
      vi.advanceTimersByTime(5000);
      // A body that never ends.
      net.pending[0].answer(
        new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array(1)) })),
      );
      // Moves no time, but lets the response and its first chunk be read, which resets the limit
      // to 20,000 - 5,000 = 15,000 ms from now.
      await vi.advanceTimersByTimeAsync(0);
      // 5,000 + 14,999 = 19,999 ms since the load began, one short of the limit.
      vi.advanceTimersByTime(timeoutMs - 5001);
    } else {
      vi.advanceTimersByTime(timeoutMs - 1);
    }
    expect(hung.heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hung.heard).toEqual(['timeout']);
    // Timing out also releases the early request, so its download does not go on unheard.
    expect(net.pending[0].signal.aborted).toBe(true);
  });

  it('ends the early request when hls.js aborts the load', () => {
    const net = network();
    startEarlyStream(link, noEvidence, net.fetcher);
    const dropped = ask();
    dropped.go();
    dropped.loader.abort();
    // Reported by the outer loader itself, as no inner loader exists while the early request is
    // being served.
    expect(dropped.heard).toEqual(['abort']);
    expect(net.pending[0].signal.aborted).toBe(true);
  });
});
