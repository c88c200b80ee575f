// Modules of hls.js's own sources that the app's build takes directly (tools/hlsJsFromSource.ts).
// The package does not export them, so their types are stated here, as far as the app uses them.

declare module 'hls.js/src/demux/transmuxer' {
  /** The calls hls.js makes on its transmuxer (onDemandTransmuxer.ts forwards them). */
  const Transmuxer: new (...args: unknown[]) => {
    configure(config: unknown): void;
    push(...args: unknown[]): unknown;
    flush(chunkMeta: unknown): unknown;
    destroy(): void;
  };
  export default Transmuxer;
}

/** hls.js's transmux worker: listens for the page's messages as soon as it runs. */
declare module 'hls.js/src/demux/transmuxer-worker';

/** The transmux worker's script (transmuxWorker.ts), as the build names it. */
declare module 'virtual:velmora/transmux-worker-url' {
  const url: string;
  export default url;
}

/** hls.js's store of transmux workers, one per script, shared by its instances. */
declare module 'hls.js/src/demux/inject-worker' {
  export function loadWorker(path: string): { worker: Worker };
  export function removeWorkerFromStore(path?: string | null): void;
}
