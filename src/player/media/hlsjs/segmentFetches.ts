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
 * Answers the page's asks for segments in the worker `scope`: each is fetched there, its bytes
 * read there as they come, and the page hears of it only when its headers came, at most every
 * `progressMs` while its bytes come, and once with the whole body (handed over, not copied).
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
      let toldAt = clock();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        if (clock() - toldAt >= ask.progressMs) {
          toldAt = clock();
          scope.postMessage({ kind: 'progress', id, loaded });
        }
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
