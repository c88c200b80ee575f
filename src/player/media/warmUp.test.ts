/*
 * Follows a stream opened ahead of time from the warm-up slot to the controller that adopts it, or
 * to its disposal when none does. Fake engines stand in for the native player: a test speaks for
 * the engine through `report` and reads back `commands` and `disposed`. The slot and its timer
 * belong to the module and outlive a test, so they are emptied after each one, and the clock is
 * fake throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../test/fakes/FakeLifecycle';
import { fakeNativePlayers } from './FakeNativePlayer';
import { VideoPlayerController } from './VideoPlayerController';
import {
  adoptingMakers,
  PreopenedPlayer,
  disposeWarmUp,
  warmUp,
  warmUpKeepMs,
  warmUpWaiting,
} from './warmUp';

const link = 'https://live.example.test/news/velmora/video.m3u8';

/** Makers as the app has them, counting what they make; the warm-up's and the fresh ones apart. */
function makers() {
  // Two separate sets, one for the warm-up and one for the controller, show by identity and by
  // count whose surface and engine ended up in use.
  const natives = fakeNativePlayers();
  const surfaces: HTMLVideoElement[] = [];
  return {
    natives,
    surfaces,
    makers: {
      createSurface: () => {
        const surface = document.createElement('video');
        surfaces.push(surface);
        return surface;
      },
      nativePlayer: natives.factory,
    },
  };
}

/**
 * `adoptingMakers` remembers whether its first open has passed, so it is called once per
 * controller and not shared between them.
 */
function controllerFor(controllerLink: string, fresh: ReturnType<typeof makers>) {
  return new VideoPlayerController(controllerLink, {
    ...adoptingMakers(controllerLink, fresh.makers),
    lifecycle: new FakeLifecycle(),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Must come before the real timers return: the waiting stream's timer was set on the fake clock
  // and has to be cleared there.
  disposeWarmUp();
  vi.useRealTimers();
});

describe('a warmed-up stream', () => {
  it('is adopted by the first controller to open its link: same surface and engine, and every report the engine made before, in order', async () => {
    const warm = makers();
    warmUp(link, warm.makers);
    const engine = warm.natives.made[0];
    expect(engine.commands).toEqual([['open', link]]);
    // The engine got on while the splash showed.
    engine.report.bufferingUpdate([{ startMs: 0, endMs: 2000 }]);
    // No controller listens yet, so these reports are queued. The two buffering updates around
    // this one make the order visible: replayed correctly, the range ending at 6000 comes last and
    // is the one that stays.
    engine.report.initialized(10_000, 640, 360);
    engine.report.bufferingUpdate([{ startMs: 0, endMs: 6000 }]);

    const fresh = makers();
    const controller = controllerFor(link, fresh);
    // The engine sends nothing new here, so the values checked below come from the kept reports.
    await controller.initialize();
    expect(controller.surface).toBe(warm.surfaces[0]);
    expect(controller.value).toMatchObject({
      durationMs: 10_000,
      size: { width: 640, height: 360 },
      buffered: [{ startMs: 0, endMs: 6000 }],
    });
    expect(fresh.natives.made).toHaveLength(0);
    expect(fresh.surfaces).toHaveLength(0);
    expect(warmUpWaiting()).toBe(false);

    // From here the engine talks to its controller directly, and is its to dispose of.
    engine.report.durationChanged(12_000);
    expect(controller.value.durationMs).toBe(12_000);
    await controller.play();
    expect(engine.commands).toContainEqual(['play']);
    // Adoption cleared the keep timer. Had it stayed, twice the keep time would have disposed of
    // an engine in use.
    vi.advanceTimersByTime(warmUpKeepMs * 2);
    expect(engine.disposed).toBe(false);
    await controller.dispose();
    expect(engine.disposed).toBe(true);
  });

  it('is disposed of when nobody adopts it in time, or when given up, or when another takes its place', () => {
    const timedOut = makers();
    warmUp(link, timedOut.makers);
    // Checks the edge: still held at 4999 ms, released at 5000 ms.
    vi.advanceTimersByTime(warmUpKeepMs - 1);
    expect(timedOut.natives.made[0].disposed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(timedOut.natives.made[0].disposed).toBe(true);
    expect(warmUpWaiting()).toBe(false);

    const givenUp = makers();
    warmUp(link, givenUp.makers);
    disposeWarmUp();
    // The slot is already empty the second time, so the engine must see a single dispose command.
    disposeWarmUp();
    expect(givenUp.natives.made[0].commands.filter(([c]) => c === 'dispose')).toHaveLength(1);

    const first = makers();
    const second = makers();
    warmUp(link, first.makers);
    warmUp(link, second.makers);
    expect(first.natives.made[0].disposed).toBe(true);
    expect(second.natives.made[0].disposed).toBe(false);
    // Replacing the first stream also clears its timer. If that one were left running, it would
    // later dispose of the second stream too early.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('is not taken by a controller of another link, nor by one disposed before it opened', async () => {
    const warm = makers();
    warmUp(link, warm.makers);

    const other = makers();
    const elsewhere = controllerFor('https://other.example.test/live.m3u8', other);
    // Not awaited, because this engine is never made to report; the surface and the engine are
    // there as soon as the call returns.
    void elsewhere.initialize();
    expect(other.natives.made).toHaveLength(1);
    expect(elsewhere.surface).toBe(other.surfaces[0]);

    // Making a controller for the right link takes nothing yet. The stream leaves the slot when
    // the surface is created, which a disposed controller does not get to, so it goes on waiting
    // and its keep time still applies.
    const gone = controllerFor(link, makers());
    await gone.dispose();
    await gone.initialize();
    expect(warmUpWaiting()).toBe(true);
    vi.advanceTimersByTime(warmUpKeepMs);
    expect(warm.natives.made[0].disposed).toBe(true);
  });

  it('is taken once: an error and a new attempt open a fresh surface and engine', async () => {
    const warm = makers();
    warmUp(link, warm.makers);
    // An error before adoption is queued like other reports, so the controller that adopts the
    // stream fails with it instead of waiting on a dead engine.
    warm.natives.made[0].report.error('gone');

    const fresh = makers();
    const controller = controllerFor(link, fresh);
    await expect(controller.initialize()).rejects.toThrow('gone');
    expect(controller.value.errorText).toBe('gone');

    // The second attempt is past the first open, so it gets fresh makers, and the controller
    // disposes of the adopted engine as its own.
    const again = controller.initialize();
    expect(fresh.natives.made).toHaveLength(1);
    expect(controller.surface).toBe(fresh.surfaces[0]);
    expect(warm.natives.made[0].disposed).toBe(true);
    fresh.natives.made[0].report.initialized(4000, 640, 360);
    await again;
    expect(controller.value.errorText).toBeNull();
  });
});

describe('PreopenedPlayer', () => {
  it('opens only on its own link and surface, once, and once disposed reports to nobody', async () => {
    const natives = fakeNativePlayers();
    const surface = document.createElement('video');
    // The constructor opens the inner engine straight away, which is why it can report before
    // `open` is called below.
    const player = new PreopenedPlayer(link, surface, natives.factory());
    const engine = natives.made[0];
    const events = {
      initialized: vi.fn(),
      durationChanged: vi.fn(),
      completed: vi.fn(),
      bufferingUpdate: vi.fn(),
      bufferingStart: vi.fn(),
      bufferingEnd: vi.fn(),
      error: vi.fn(),
    };
    // Both refusals throw before the player is marked as opened, so the correct call further down
    // still succeeds.
    expect(() => player.open(link, document.createElement('video'), events)).toThrow();
    expect(() => player.open('https://other.example.test/x.m3u8', surface, events)).toThrow();

    engine.report.bufferingStart();
    player.open(link, surface, events);
    expect(() => player.open(link, surface, events)).toThrow();
    // Handed over a moment later, not from inside open.
    expect(events.bufferingStart).not.toHaveBeenCalled();
    // One turn of the microtask queue is enough, since the handover was queued before this await.
    await Promise.resolve();
    expect(events.bufferingStart).toHaveBeenCalledTimes(1);

    await player.dispose();
    // The inner engine can still call back after disposal; the player drops those reports rather
    // than passing them to the events it was given.
    engine.report.bufferingEnd();
    engine.report.error('late');
    expect(events.bufferingEnd).not.toHaveBeenCalled();
    expect(events.error).not.toHaveBeenCalled();
    expect(engine.disposed).toBe(true);
  });
});
