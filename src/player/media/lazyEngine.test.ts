/*
 * Tests a player whose engine code arrives later: what reaches the engine once it is there, and
 * what the sink hears if it cannot come. `fakeNativePlayers` keeps the engines it makes in `made`,
 * with the commands they got, so a test can tell "no engine" from "an idle one". `open` returns
 * before its promise callbacks run, so the tests await `settle` before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedLoader } from '../../shared/cachedLoader';
import { fakeNativePlayers } from './FakeNativePlayer';
import { engineLoadFailedMessage, LazyNativePlayer, lazyNativePlayerFactory } from './lazyEngine';
import type { NativePlayerEvents } from './NativePlayer';

const link = 'https://live.example.test/news/velmora/video.m3u8';

/**
 * `satisfies` checks that no event is missing yet keeps the mock types, so tests can assert on the
 * spies without casts.
 */
function events() {
  return {
    initialized: vi.fn(),
    durationChanged: vi.fn(),
    completed: vi.fn(),
    bufferingUpdate: vi.fn(),
    bufferingStart: vi.fn(),
    bufferingEnd: vi.fn(),
    error: vi.fn<(message: string) => void>(),
  } satisfies NativePlayerEvents;
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyNativePlayer', () => {
  it('opens the engine once its code is there and passes everything on to it', async () => {
    const natives = fakeNativePlayers();
    const player = new LazyNativePlayer(() => Promise.resolve(natives.factory));
    const surface = document.createElement('video');
    const sink = events();
    player.open(link, surface, sink);
    // Before the engine is there nothing is sent, and nothing fails.
    await player.play();
    expect(await player.position()).toBe(0);
    await settle();

    const engine = natives.made[0];
    // `play` ran in the same turn as `open`, before the promise callback could make the engine. It
    // was dropped, not queued for later, so `open` stands alone here.
    expect(engine.commands).toEqual([['open', link]]);
    expect(engine.surface).toBe(surface);
    await player.seekTo(1500);
    await player.setVolume(0.5);
    await player.dispose();
    expect(engine.commands).toEqual([
      ['open', link],
      ['seekTo', 1500],
      ['setVolume', 0.5],
      ['dispose'],
    ]);
    engine.report.bufferingStart();
    expect(sink.bufferingStart).toHaveBeenCalledTimes(1);
  });

  it('released before the code arrives, it makes no engine', async () => {
    const natives = fakeNativePlayers();
    // The promise's executor replaces this no-op when `open` calls the factory, so `arrive` has an
    // effect only after `open`.
    let arrive: (make: typeof natives.factory) => void = () => {};
    const player = new LazyNativePlayer(() => new Promise((resolve) => (arrive = resolve)));
    const sink = events();
    player.open(link, document.createElement('video'), sink);
    // There is no engine to pass this on to; it just sets the flag that the late callback checks
    // before it makes one.
    await player.dispose();
    arrive(natives.factory);
    await settle();
    expect(natives.made).toHaveLength(0);
    expect(sink.error).not.toHaveBeenCalled();
  });

  it('reports an engine that cannot be fetched as its error; the next player fetches again', async () => {
    const natives = fakeNativePlayers();
    const fetchEngine = vi
      .fn<() => Promise<{ nativePlayerFactory: () => typeof natives.factory }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ nativePlayerFactory: () => natives.factory });
    // Both players below share this one loader, so the second can succeed only if the failed fetch
    // is not kept as the cached result.
    const factory = lazyNativePlayerFactory(cachedLoader(fetchEngine));

    const offline = events();
    factory().open(link, document.createElement('video'), offline);
    await settle();
    // The message is a prefix, followed by the text of the fetch error.
    expect(offline.error).toHaveBeenCalledWith(expect.stringContaining(engineLoadFailedMessage));

    const online = events();
    factory().open(link, document.createElement('video'), online);
    await settle();
    expect(online.error).not.toHaveBeenCalled();
    expect(natives.made).toHaveLength(1);
    // One failed fetch and one good one.
    expect(fetchEngine).toHaveBeenCalledTimes(2);
  });

  it("hands a benchmark build's engine to the engines' own factory", async () => {
    const natives = fakeNativePlayers();
    const nativePlayerFactory = vi.fn(() => natives.factory);
    lazyNativePlayerFactory(() => Promise.resolve({ nativePlayerFactory }), 'native')().open(
      link,
      document.createElement('video'),
      events(),
    );
    await settle();
    expect(nativePlayerFactory).toHaveBeenCalledWith('native');
  });
});
