import { afterFirstPaint } from '../../../shared/schedule';
import { cachedLoader } from '../../../shared/cachedLoader';
import type { NativePlayer, NativePlayerFactory } from './NativePlayer';

// The one place that knows the engines: which the device has, which to use, and where its code
// is. Nothing here needs an engine's code, so the choice is made before any of it is fetched.

/** The ways this device can play HLS: hls.js on MSE, or the element's own HLS. */
export type Engine = 'hls.js' | 'native';

/** What the device offers, so the choice can be tested without one. */
export interface EngineSupport {
  /** Media Source Extensions that take the stream's codecs (what hls.js needs). */
  readonly mse: boolean;
  /** `canPlayType` of an HLS playlist said "maybe" or "probably". */
  readonly nativeHls: boolean;
}

/** The message shown when no engine can play the stream. */
export const noEngineMessage = 'This device cannot play the live stream';

/** The error report of a player whose engine code could not be fetched (offline, say). */
export const engineLoadFailedMessage = 'The player could not be loaded';

/** The channel's H.264 and AAC, in the fragmented MP4 that hls.js makes of its segments. */
export const streamMseType = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';
const hlsPlaylistType = 'application/vnd.apple.mpegurl';

type MediaSourceLike = { isTypeSupported?: (type: string) => boolean } | undefined;

/** Reads what this browser offers: a few property reads, no engine code. */
export function detectEngineSupport(
  scope: Record<string, unknown> = globalThis,
  doc: Document = document,
): EngineSupport {
  // hls.js prefers ManagedMediaSource (Safari on iPhone has only that), then MediaSource.
  const source = (scope.ManagedMediaSource ??
    scope.MediaSource ??
    scope.WebKitMediaSource) as MediaSourceLike;
  return {
    mse: typeof source?.isTypeSupported === 'function' && source.isTypeSupported(streamMseType),
    nativeHls: doc.createElement('video').canPlayType(hlsPlaylistType) !== '',
  };
}

/**
 * Picks the engine, or null when there is none: hls.js first (same behaviour everywhere, and
 * our fault handling), then the element's own HLS. A `preferred` engine (a benchmark build's
 * explicit choice, never anything read from the URL) is used only if the device has it, else
 * none, so a forced run never silently measures the other engine.
 */
export function chooseEngine(support: EngineSupport, preferred?: Engine): Engine | null {
  const has = (engine: Engine) => (engine === 'hls.js' ? support.mse : support.nativeHls);
  if (preferred !== undefined) return has(preferred) ? preferred : null;
  if (support.mse) return 'hls.js';
  if (support.nativeHls) return 'native';
  return null;
}

/** Each engine's code, fetched on first use; a failed fetch is tried again next time. */
const engineCode: Record<Engine, () => Promise<() => NativePlayer>> = {
  'hls.js': cachedLoader(() =>
    import('../hlsjs/HlsJsPlayer').then((m) => () => new m.HlsJsPlayer()),
  ),
  native: cachedLoader(() =>
    import('../element/VideoElementPlayer').then((m) => () => new m.VideoElementPlayer()),
  ),
};

export interface EngineLoaderOptions {
  /** The engine a benchmark build forces; by default the build's `VITE_PLAYER_ENGINE`. */
  readonly preferred?: Engine;
  readonly support?: () => EngineSupport;
  /** What the fetch waits for: by default the first paint, so it never holds up the splash. */
  readonly ready?: () => Promise<void>;
  /** Fetches an engine's code; by default the engine's own chunk. */
  readonly fetchEngine?: (engine: Engine) => Promise<() => NativePlayer>;
}

/**
 * The factory of this device's player: the support check at once, then the chosen engine's
 * code, fetched once the page has painted. No engine, or code that cannot be fetched, is a
 * rejection with the text to show.
 */
export function engineLoader(options: EngineLoaderOptions = {}): NativePlayerFactory {
  const {
    preferred = import.meta.env.VITE_PLAYER_ENGINE,
    support = detectEngineSupport,
    ready = afterFirstPaint,
    fetchEngine = (engine: Engine) => engineCode[engine](),
  } = options;
  return async () => {
    const engine = chooseEngine(support(), preferred);
    if (engine === null) throw new Error(noEngineMessage);
    try {
      await ready();
      const make = await fetchEngine(engine);
      return make();
    } catch (error) {
      throw new Error(`${engineLoadFailedMessage}: ${String(error)}`);
    }
  };
}

/** The app's player factory: this device's engine, or the one the build forces. */
export const loadNativePlayer: NativePlayerFactory = engineLoader();
