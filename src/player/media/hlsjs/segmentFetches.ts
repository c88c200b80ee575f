/** What the page asks of the segment fetch worker. */
export type FetchAsk =
  | {
      readonly kind: 'load';
      readonly id: number;
      readonly url: string;
      readonly headers: Record<string, string>;
      /** The least time between two reports of the bytes so far. */
      readonly progressMs: number;
    }
  | { readonly kind: 'abort'; readonly id: number };

/**
 * What the worker reports. Times are wall-clock ms (`timeOrigin + now()`): the worker's clock
 * starts at another moment than the page's.
 */
export type FetchReport =
  | { readonly kind: 'ready' }
  | { readonly kind: 'headers'; readonly id: number; readonly at: number; readonly total: number }
  | { readonly kind: 'progress'; readonly id: number; readonly loaded: number }
  | {
      readonly kind: 'done';
      readonly id: number;
      readonly at: number;
      /** 0 when no answer came (the network failed). */
      readonly status: number;
      readonly statusText: string;
      readonly url: string;
      readonly data: ArrayBuffer | null;
      readonly age: string | null;
    };

export interface FetchScope {
  postMessage(report: FetchReport, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FetchAsk>) => void): void;
}

function joined(chunks: readonly Uint8Array[], length: number): ArrayBuffer {
  if (chunks.length === 1 && chunks[0].byteLength === chunks[0].buffer.byteLength) {
    return chunks[0].buffer as ArrayBuffer;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

/**
 * Tells the page a segment's bytes so far: its first bytes at once, then at most every
 * `progressMs`, the last of a burst included once its `progressMs` is up, though no more come
 * after it. hls.js's switch down on a slow link reads these while the load runs, every 100 ms:
 * bytes that came and were not told read as none, and none as a link as fast as the last
 * segment's, so a segment caught in a fade would be let run on at a rendition the link no
 * longer carries.
 */
function tellingProgress(
  ask: Extract<FetchAsk, { kind: 'load' }>,
  clock: () => number,
  tell: (loaded: number) => void,
): { came(loaded: number): void; stop(): void } {
  let told = 0;
  let toldAt = 0;
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const now = (loaded: number): void => {
    stop();
    told = loaded;
    toldAt = clock();
    tell(loaded);
  };
  return {
    came(loaded) {
      pending = loaded;
      const since = clock() - toldAt;
      if (told === 0 || since >= ask.progressMs) now(loaded);
      else timer ??= setTimeout(() => now(pending), ask.progressMs - since);
    },
    stop,
  };
}

/**
 * Answers the page's asks for segments in the worker `scope`: each is fetched there, its bytes
 * read there as they come, and the page hears of it only when its headers came, when its first
 * bytes came and at most every `progressMs` after, and once with the whole body (handed over,
 * not copied).
 * On a phone's link a segment comes in a hundred small pieces or more, each a task of the
 * thread that reads it: here they are not the page's.
 */
export function answerFetches(
  scope: FetchScope,
  fetchNow: typeof fetch = fetch,
  clock: () => number = () => performance.timeOrigin + performance.now(),
): void {
  const loads = new Map<number, AbortController>();

  async function load(ask: Extract<FetchAsk, { kind: 'load' }>): Promise<void> {
    const { id } = ask;
    const controller = new AbortController();
    loads.set(id, controller);
    const failed = (): void => {
      if (controller.signal.aborted) return;
      const report = { kind: 'done', id, at: clock(), status: 0, statusText: '' } as const;
      scope.postMessage({ ...report, url: ask.url, data: null, age: null });
    };
    try {
      const response = await fetchNow(ask.url, { headers: ask.headers, signal: controller.signal });
      const total = Number(response.headers.get('content-length')) || 0;
      scope.postMessage({ kind: 'headers', id, at: clock(), total });
      const answer = { id, status: response.status, statusText: response.statusText };
      const url = response.url || ask.url;
      const age = response.headers.get('age');
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        scope.postMessage({ kind: 'done', ...answer, at: clock(), url, data: null, age });
        return;
      }
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      const telling = tellingProgress(ask, clock, (bytes) =>
        scope.postMessage({ kind: 'progress', id, loaded: bytes }),
      );
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          telling.came(loaded);
        }
      } finally {
        telling.stop();
      }
      const data = joined(chunks, loaded);
      scope.postMessage({ kind: 'done', ...answer, at: clock(), url, data, age }, [data]);
    } catch {
      failed();
    } finally {
      loads.delete(id);
    }
  }

  scope.addEventListener('message', ({ data: ask }) => {
    if (ask.kind === 'load') void load(ask);
    else {
      loads.get(ask.id)?.abort();
      loads.delete(ask.id);
    }
  });
  scope.postMessage({ kind: 'ready' });
}
