/**
 * hls.js's transmuxer on the page itself, fetched only when hls.js turns to it: when the
 * transmux worker cannot start or fails (its script could not be fetched, say), hls.js carries
 * on transmuxing on the page. The worker holds the same code, so fetching it with the player
 * would make the first picture wait for the transmuxer twice.
 *
 * The build puts this class where hls.js imports its transmuxer for the page
 * (tools/hlsJsFromSource.ts). It forwards each call, in order, once the real one is loaded;
 * hls.js takes its results as promises, as it does from the worker.
 */

/** The calls hls.js makes on its transmuxer. */
export interface TransmuxerLike {
  configure(config: unknown): void;
  push(...args: unknown[]): unknown;
  flush(chunkMeta: unknown): unknown;
  destroy(): void;
}

export type TransmuxerClass = new (...args: unknown[]) => TransmuxerLike;

/** A transmuxer class whose instances load `load()`'s class and hand every call on to it. */
export function onDemand(load: () => Promise<TransmuxerClass>) {
  return class OnDemandTransmuxer implements TransmuxerLike {
    private readonly engine: Promise<TransmuxerLike>;
    private destroyed = false;

    constructor(...args: unknown[]) {
      this.engine = load().then((Transmuxer) => new Transmuxer(...args));
      // A transmuxer that cannot be loaded is reported by the pushes and flushes that need it.
      this.engine.catch(() => {});
    }

    private run<T>(call: (engine: TransmuxerLike) => T): Promise<T> {
      return this.engine.then((engine) => {
        // hls.js has dropped this transmuxer; what it still had queued is no longer wanted.
        if (this.destroyed) throw new Error('the transmuxer was destroyed');
        return call(engine);
      });
    }

    configure(config: unknown): void {
      this.run((engine) => engine.configure(config)).catch(() => {});
    }

    push(...args: unknown[]): Promise<unknown> {
      return this.run((engine) => engine.push(...args));
    }

    flush(chunkMeta: unknown): Promise<unknown> {
      return this.run((engine) => engine.flush(chunkMeta));
    }

    destroy(): void {
      this.destroyed = true;
      this.engine.then(
        (engine) => engine.destroy(),
        () => {},
      );
    }
  };
}

export default onDemand(async () => {
  const { default: Transmuxer } = await import('hls.js/src/demux/transmuxer');
  return Transmuxer;
});
