import type { Engine, nativePlayerFactory } from './nativePlayers';
import type { NativePlayer, NativePlayerEvents, NativePlayerFactory } from './NativePlayer';

/** The error report of a player whose engine code could not be fetched (offline, say). */
export const engineLoadFailedMessage = 'The player could not be loaded';

/**
 * A native player whose engine is loaded on `open`: it reports as the engine does once that
 * is there, or an error if its code cannot be fetched. Until then it has nothing to play,
 * pause or seek, and the controller sends none of that before the stream is initialised.
 */
export class LazyNativePlayer implements NativePlayer {
  private inner: NativePlayer | null = null;
  private disposed = false;

  constructor(private readonly factory: () => Promise<NativePlayerFactory>) {}

  open(link: string, surface: HTMLVideoElement, events: NativePlayerEvents): void {
    this.factory().then(
      (make) => {
        if (this.disposed || this.inner) return;
        try {
          this.inner = make();
          this.inner.open(link, surface, events);
        } catch (error) {
          events.error(`${engineLoadFailedMessage}: ${String(error)}`);
        }
      },
      (error: unknown) => {
        if (!this.disposed) events.error(`${engineLoadFailedMessage}: ${String(error)}`);
      },
    );
  }

  play(): Promise<void> {
    return this.inner?.play() ?? Promise.resolve();
  }
  pause(): Promise<void> {
    return this.inner?.pause() ?? Promise.resolve();
  }
  seekTo(positionMs: number): Promise<void> {
    return this.inner?.seekTo(positionMs) ?? Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    return this.inner?.setVolume(volume) ?? Promise.resolve();
  }
  setLooping(looping: boolean): Promise<void> {
    return this.inner?.setLooping(looping) ?? Promise.resolve();
  }
  position(): Promise<number> {
    return this.inner?.position() ?? Promise.resolve(0);
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return this.inner?.dispose() ?? Promise.resolve();
  }
}

/**
 * The factory for this device's engine (`chooseEngine`), from the code that `load` fetches on
 * first use. `preferredEngine` is a benchmark build's explicit choice (see nativePlayerFactory).
 */
export function lazyNativePlayerFactory(
  load: () => Promise<{ nativePlayerFactory: typeof nativePlayerFactory }>,
  preferredEngine?: Engine,
): NativePlayerFactory {
  return () =>
    new LazyNativePlayer(() =>
      load().then((engines) => engines.nativePlayerFactory(preferredEngine)),
    );
}
