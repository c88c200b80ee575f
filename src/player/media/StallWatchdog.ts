/** While playback waits this long with nothing arriving, the stream counts as stalled. */
export const stallReloadMs = 10_000;

/**
 * Watches a `<video>` element for a stream that simply stops arriving, which no engine reports
 * as an error: only `waiting`, or nothing at all while a reload hangs. The count starts on
 * `waiting` (or `arm`), stops on `playing`, `loadeddata` and `pause`, and starts over on
 * `progress` (data still arriving means a slow network, not a dead one). When it runs out,
 * `onStall` is called once; the watchdog is then idle until armed again.
 *
 * It owns its listeners and its timer; `dispose` ends both.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly lifetime = new AbortController();

  constructor(
    video: HTMLMediaElement,
    private readonly onStall: () => void,
    private readonly limitMs: number = stallReloadMs,
  ) {
    const { signal } = this.lifetime;
    video.addEventListener('waiting', () => this.arm(), { signal });
    for (const type of ['playing', 'loadeddata', 'pause'] as const) {
      video.addEventListener(type, () => this.stop(), { signal });
    }
    video.addEventListener('progress', () => this.restart(), { signal });
  }

  /** Whether the count is running. */
  get armed(): boolean {
    return this.timer !== null;
  }

  /** Starts the count, unless it is running already (a load just started, say). */
  arm(): void {
    if (this.timer !== null || this.lifetime.signal.aborted) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStall();
    }, this.limitMs);
  }

  /** Starts the count over if it is running; does nothing otherwise. */
  restart(): void {
    if (this.timer === null) return;
    this.stop();
    this.arm();
  }

  /** Stops the count. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops the count and the listening for good. Safe to call twice. */
  dispose(): void {
    this.stop();
    this.lifetime.abort();
  }
}
