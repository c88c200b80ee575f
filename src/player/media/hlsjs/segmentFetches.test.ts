/*
 * Checks which reports `answerFetches` posts for an ask, and when, with the worker's scope, the
 * fetch and the clock all replaced by fakes. `setUp` wires them together, an ask goes in through
 * the scope's message listener, and whatever is posted back is gathered in order for the tests to
 * read by position. Time has two parts here: `later` moves the clock that measures how long ago
 * bytes were told, while the trailing report waits on `setTimeout`. A test about that report has
 * to move both by the same amount.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerFetches, type FetchAsk, type FetchReport, type FetchScope } from './segmentFetches';
import { promisesSettled, taskPassed } from '../../../test/waits';

/** The worker's scope as the page sees it: what it posted, with what it handed over. */
class Scope implements FetchScope {
  readonly reports: Array<{ report: FetchReport; transfer?: Transferable[] }> = [];
  /**
   * `answerFetches` registers its listener before it posts `ready`, so an ask made right after
   * `setUp` is heard; one made with no listener registered would be dropped without a sound.
   */
  private listener: ((event: MessageEvent<FetchAsk>) => void) | null = null;

  postMessage(report: FetchReport, transfer?: Transferable[]) {
    this.reports.push({ report, transfer });
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent<FetchAsk>) => void) {
    this.listener = listener;
  }

  ask(ask: FetchAsk) {
    this.listener?.({ data: ask } as MessageEvent<FetchAsk>);
  }

  kinds() {
    return this.reports.map(({ report }) => report.kind);
  }
}

/** A body that gives its chunks one at a time, each when the test says. */
function chunkedBody() {
  let push: ReadableStreamDefaultController<Uint8Array> | null = null;
  // The constructor calls `start` synchronously, so `push` is set before the body is returned.
  // Each `chunk` call queues one piece, which the reader gets as one read.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
  return {
    body,
    chunk: (...bytes: number[]) => push?.enqueue(new Uint8Array(bytes)),
    end: () => push?.close(),
  };
}

function setUp(answer: (signal: AbortSignal) => Promise<Response>) {
  const scope = new Scope();
  // The reports' `at` values count from here: 1,000 plus the 100 and 150 ms the first test adds
  // gives the 1,250 it expects in `done`.
  let now = 1_000;
  const asked: Array<{ url: string; headers: unknown }> = [];
  answerFetches(
    scope,
    ((url: string, init: RequestInit) => {
      asked.push({ url, headers: init.headers });
      // `load` passes its controller's signal with each fetch, so the assertion holds and an
      // answer can react to an abort.
      return answer(init.signal!);
    }) as typeof fetch,
    () => now,
  );
  const load = (id = 1) =>
    scope.ask({
      kind: 'load',
      id,
      url: 'https://live.example.test/1.ts',
      headers: {},
      progressMs: 200,
    });
  return { scope, asked, load, later: (ms: number) => void (now += ms) };
}

/**
 * A plain object with the fields `load` reads, because a `Response` made by its constructor has an
 * empty `url`. Without `length` there is no content-length header and the reported total is 0.
 */
function response(body: BodyInit | null, init: ResponseInit & { length?: number } = {}) {
  const headers = new Headers();
  if (init.length !== undefined) headers.set('content-length', String(init.length));
  headers.set('age', '3');
  return Promise.resolve({
    ok: (init.status ?? 200) < 300,
    status: init.status ?? 200,
    statusText: init.statusText ?? 'OK',
    url: 'https://live.example.test/1.ts',
    headers,
    body: body instanceof ReadableStream ? body : null,
    cancel: () => {},
  } as unknown as Response);
}

describe('answerFetches: segments fetched and read in the worker', () => {
  it('says it runs, then reports a segment’s headers, its bytes now and then, and the whole body handed over', async () => {
    const feed = chunkedBody();
    const { scope, load, later } = setUp(() => response(feed.body, { length: 5 }));
    // `ready` is posted during `setUp` and takes index 0, which puts the headers at 1, the two
    // progress reports at 2 and 3, and `done` at 4.
    expect(scope.kinds()).toEqual(['ready']);
    load();
    await taskPassed();
    expect(scope.reports[1].report).toEqual({ kind: 'headers', id: 1, at: 1_000, total: 5 });
    feed.chunk(1, 2);
    await taskPassed();
    later(100);
    // Only 100 of the 200 ms have passed since the first report, so this byte arms a timer for the
    // other 100. The next chunk comes at 250 ms, is told at once and cancels that timer.
    feed.chunk(3);
    await taskPassed();
    // The first bytes at once, then no more than one report of the bytes so far in each 200 ms.
    expect(scope.reports.slice(2).map(({ report }) => report)).toEqual([
      { kind: 'progress', id: 1, loaded: 2 },
    ]);
    later(150);
    feed.chunk(4, 5);
    await taskPassed();
    expect(scope.reports[3].report).toEqual({ kind: 'progress', id: 1, loaded: 5 });
    feed.end();
    await taskPassed();
    const { report, transfer } = scope.reports[4];
    expect(report).toMatchObject({ kind: 'done', id: 1, status: 200, age: '3', at: 1_250 });
    const data = (report as { data: ArrayBuffer }).data;
    expect([...new Uint8Array(data)]).toEqual([1, 2, 3, 4, 5]);
    expect(transfer).toEqual([data]);
  });

  it('tells the bytes of a burst the link then holds back, once 200 ms have gone by', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const feed = chunkedBody();
      const { scope, load, later } = setUp(() => response(feed.body, { length: 9 }));
      const progress = () =>
        scope.reports.flatMap(({ report }) => (report.kind === 'progress' ? [report.loaded] : []));
      load();
      await promisesSettled();
      feed.chunk(1);
      await promisesSettled();
      later(50);
      // Told 1 byte at 1,000; these three come at 1,050 and arm a timer for 200 - 50 = 150 ms,
      // with 4 bytes pending. That is why 149 ms bring nothing and one more brings the 4.
      feed.chunk(2, 3, 4);
      await promisesSettled();
      expect(progress()).toEqual([1]);
      // Nothing more comes: the bytes that did are told when their 200 ms are up, and once.
      later(149);
      vi.advanceTimersByTime(149);
      expect(progress()).toEqual([1]);
      later(1);
      vi.advanceTimersByTime(1);
      expect(progress()).toEqual([1, 4]);
      // The timer is not armed again unless more bytes come, so a quiet link repeats no report.
      vi.advanceTimersByTime(1_000);
      feed.end();
      await promisesSettled();
      expect(progress()).toEqual([1, 4]);
      expect(scope.kinds().at(-1)).toBe('done');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'an answer outside 2xx: its status, no bytes',
      () => response(null, { status: 404, statusText: 'Not Found' }),
      404,
    ],
    [
      'no answer (the network failed): status 0',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
    ],
  ])('ends %s', async (_name, answer, status) => {
    const { scope, load } = setUp(answer);
    load();
    await taskPassed();
    // The last report is read because the two paths differ in length: a 404 posts its headers
    // before `done`, a failed network posts `done` alone.
    expect(scope.reports.at(-1)?.report).toMatchObject({ kind: 'done', id: 1, status, data: null });
  });

  it('stops a fetch the page aborts and reports nothing more of it', async () => {
    const { scope, load } = setUp(
      (signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    load(7);
    // `load` runs up to its fetch synchronously, so the controller is already registered when this
    // abort arrives in the same task. The rejection then ends in `failed`, which posts nothing for
    // an aborted signal.
    scope.ask({ kind: 'abort', id: 7 });
    await taskPassed();
    expect(scope.kinds()).toEqual(['ready']);
  });
});
