import Hls from 'hls.js';
import { HlsJsPlayer } from './HlsJsPlayer';
import type { NativePlayer, NativePlayerEvents, NativePlayerFactory } from './NativePlayer';
import { VideoElementPlayer } from './VideoElementPlayer';

/** The ways this device can play HLS: hls.js on MSE, the element's own HLS, or none. */
export type Engine = 'hls.js' | 'native' | 'none';

/** What the device offers, so the choice can be tested without one. */
export interface EngineSupport {
  /** `Hls.isSupported()`: Media Source Extensions with the codecs hls.js needs. */
  readonly mse: boolean;
  /** `canPlayType('application/vnd.apple.mpegurl')` said "maybe" or "probably". */
  readonly nativeHls: boolean;
}

/** The message shown when no engine can play the stream. */
export const noEngineMessage = 'This device cannot play the live stream';

/**
 * Picks the engine: hls.js first (same behaviour everywhere, and our fault handling), then the
 * element's own HLS. A `preferredEngine` (a benchmark's explicit choice, never anything read
 * from the URL) is used only if the device has it, else `none`, so a forced run never
 * silently measures the other engine.
 */
export function chooseEngine(support: EngineSupport, preferredEngine?: Engine): Engine {
  const has = (engine: Engine) =>
    engine === 'none' || (engine === 'hls.js' ? support.mse : support.nativeHls);
  if (preferredEngine !== undefined) return has(preferredEngine) ? preferredEngine : 'none';
  if (support.mse) return 'hls.js';
  if (support.nativeHls) return 'native';
  return 'none';
}

/** Reads what this browser offers. */
export function detectEngineSupport(doc: Document = document): EngineSupport {
  const probe = doc.createElement('video');
  return {
    mse: Hls.isSupported(),
    nativeHls: probe.canPlayType('application/vnd.apple.mpegurl') !== '',
  };
}

/** A player for a device with no engine: opening it reports the error, nothing else. */
class NoEnginePlayer implements NativePlayer {
  private disposed = false;

  open(_link: string, _surface: HTMLVideoElement, events: NativePlayerEvents): void {
    // Reported a moment later, as a real engine would, not from inside `open`.
    queueMicrotask(() => {
      if (!this.disposed) events.error(noEngineMessage);
    });
  }

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  seekTo(): Promise<void> {
    return Promise.resolve();
  }
  setVolume(): Promise<void> {
    return Promise.resolve();
  }
  setLooping(): Promise<void> {
    return Promise.resolve();
  }
  position(): Promise<number> {
    return Promise.resolve(0);
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

/** The factory for the engine `chooseEngine` picks on this device. */
export function nativePlayerFactory(
  preferredEngine?: Engine,
  support: EngineSupport = detectEngineSupport(),
): NativePlayerFactory {
  switch (chooseEngine(support, preferredEngine)) {
    case 'hls.js':
      return () => new HlsJsPlayer();
    case 'native':
      return () => new VideoElementPlayer();
    case 'none':
      return () => new NoEnginePlayer();
  }
}
