/** The moments of one request, in the page's clock (ms), as the engine's loaders count them. */
export interface Timings {
  start: number;
  /** Its answer's first byte; 0 until then. */
  first: number;
  /** Its last byte; 0 until then. */
  end: number;
  /** The bytes come so far. */
  loaded: number;
  /** The bytes it says it has (0 when it does not say). */
  total: number;
}

export type Arrived<T> = { readonly url: string; readonly body: T; readonly status: number };

/** Who takes an early request over: told of its bytes as they come, then of how it ended. */
export interface Taker<T> {
  progress(timings: Timings): void;
  /** Null when it failed, was given up, or answered other than 2xx. */
  done(arrived: Arrived<T> | null, timings: Timings): void;
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * One request the page sends before the player exists, for the player to take over when it
 * asks for the same link: while it is on its way (it is not asked twice) or once it has come.
 * Only one taker; whoever holds it (the early start, then its taker) releases it, which ends
 * a request still on its way and lets its bytes go.
 */
export class EarlyFetch<T extends string | ArrayBuffer> {
  readonly timings: Timings;
  private readonly stop = new AbortController();
  private arrived: Arrived<T> | null | undefined;
  private taker: Taker<T> | null = null;
  private released = false;
  /** Settles with what came (null for nothing usable); never rejects. */
  readonly settled: Promise<Arrived<T> | null>;

  constructor(
    readonly url: string,
    as: T extends string ? 'text' : 'bytes',
    fetcher: Fetcher = fetch,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.timings = { start: now(), first: 0, end: 0, loaded: 0, total: 0 };
    this.settled = this.load(as, fetcher).then(
      (arrived) => this.end(arrived),
      () => this.end(null),
    );
  }

  private async load(as: 'text' | 'bytes', fetcher: Fetcher): Promise<Arrived<T> | null> {
    const response = await fetcher(this.url, { signal: this.stop.signal });
    const t = this.timings;
    t.first = this.now();
    t.total = Number(response.headers.get('content-length')) || 0;
    if (!response.ok || !response.body) return null;
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      t.loaded += value.byteLength;
      this.taker?.progress(t);
    }
    const bytes = new Uint8Array(t.loaded);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.byteLength;
    }
    const body = as === 'text' ? new TextDecoder().decode(bytes) : bytes.buffer;
    return { url: response.url || this.url, body: body as T, status: response.status };
  }

  private end(arrived: Arrived<T> | null): Arrived<T> | null {
    if (this.released) return null;
    this.timings.end = this.now();
    this.arrived = arrived;
    const taker = this.taker;
    if (taker) {
      this.release();
      taker.done(arrived, this.timings);
    }
    return arrived;
  }

  /** Whether it has come (or failed), and when it came. */
  get endedAt(): number | null {
    return this.arrived === undefined ? null : this.timings.end;
  }

  /** Hands it over: `taker` hears of it as it goes, or at once (in a microtask) if it came. */
  take(taker: Taker<T>): void {
    if (this.released || this.taker) throw new Error('An early request is taken once');
    if (this.arrived === undefined) {
      this.taker = taker;
      return;
    }
    const arrived = this.arrived;
    this.release();
    queueMicrotask(() => taker.done(arrived, this.timings));
  }

  /** Ends it: a request on its way is cancelled, and what came is let go. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.taker = null;
    if (this.arrived === undefined) this.stop.abort();
    this.arrived = null;
  }
}
