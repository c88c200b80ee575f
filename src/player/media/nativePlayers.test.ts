/*
 * Tests the choice of engine as a pure table of support and preference, then the players that
 * choice leads to. Support is passed in by hand, so the results don't depend on what the test
 * environment's own video element or MSE can do.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseEngine, nativePlayerFactory, noEngineMessage, type Engine } from './nativePlayers';
import { HlsJsPlayer } from './HlsJsPlayer';
import { VideoElementPlayer } from './VideoElementPlayer';
import type { NativePlayerEvents } from './NativePlayer';

describe('chooseEngine', () => {
  // A preference the device lacks gives `none`, not the other engine: with `mse` true, `nativeHls`
  // false and `native` preferred, hls.js would work but is not chosen.
  it.each<{ mse: boolean; nativeHls: boolean; preferred?: Engine; engine: Engine }>([
    { mse: true, nativeHls: true, engine: 'hls.js' },
    { mse: true, nativeHls: false, engine: 'hls.js' },
    { mse: false, nativeHls: true, engine: 'native' },
    { mse: false, nativeHls: false, engine: 'none' },
    { mse: true, nativeHls: true, preferred: 'native', engine: 'native' },
    { mse: false, nativeHls: true, preferred: 'hls.js', engine: 'none' },
    { mse: true, nativeHls: false, preferred: 'native', engine: 'none' },
    { mse: true, nativeHls: true, preferred: 'none', engine: 'none' },
  ])(
    'mse $mse, native HLS $nativeHls, preferred $preferred → $engine',
    ({ preferred, engine, ...support }) => {
      expect(chooseEngine(support, preferred)).toBe(engine);
    },
  );
});

describe('nativePlayerFactory', () => {
  it.each([
    { support: { mse: true, nativeHls: true }, kind: HlsJsPlayer },
    { support: { mse: false, nativeHls: true }, kind: VideoElementPlayer },
  ])('makes the chosen engine', ({ support, kind }) => {
    // `undefined` means no preference; the second call makes the player.
    expect(nativePlayerFactory(undefined, support)()).toBeInstanceOf(kind);
  });

  it('without an engine, reports that the device cannot play the stream', async () => {
    const player = nativePlayerFactory(undefined, { mse: false, nativeHls: false })();
    const error = vi.fn();
    player.open('https://x.test/a.m3u8', document.createElement('video'), {
      error,
    } as unknown as NativePlayerEvents);
    // The error is queued as a microtask, so it is not there when `open` returns. Awaiting a
    // resolved promise lets that earlier microtask run first.
    expect(error).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(noEngineMessage);
  });
});
