/*
 * Follows a stream opened ahead of its controller until it is adopted, times out, is replaced or
 * is given up, using fake players that record the commands they get. A test calls `warmUp` with
 * one fake maker and usually builds a controller with another, so the surface in use and the
 * second maker's count show which setup was taken. The single waiting slot lives in the module and
 * outlasts a test, so it has to be emptied between tests. Time is faked, and the expiry and the
 * steps of opening move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import { FakeNativePlayer } from '../../../test/fakes/FakeNativePlayer';
import { FakePlayerMaker } from '../../../test/fakes/FakePlayerMaker';
import { VideoPlayerController } from './VideoPlayerController';
import {
  adoptingMaker,
  disposeWarmUp,
  PreopenedPlayer,
  warmUp,
  warmUpKeepMs,
  warmUpWaiting,
} from './warmUp';

const link = 'https://live.example.test/news/velmora/video.m3u8';

/** Lets the player promises' callbacks run, and the warm-up's steps, each in a task of its own. */
async function arrived(): Promise<void> {
  // The clock moves 4 ms per call, which counts towards the warm-up's expiry. The await in each
  // round also lets promise callbacks queue the next task before the clock moves again.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
}

/**
 * The same link goes to the controller and its maker. Building the controller takes nothing: the
 * waiting stream is claimed when the maker is first called.
 */
function controllerFor(controllerLink: string, fresh: FakePlayerMaker) {
  return new VideoPlayerController(controllerLink, {
    makePlayer: adoptingMaker(controllerLink, fresh.make),
    lifecycle: new FakeLifecycle(),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Done while the fake clock is still installed, because the expiry timer was created on it and
  // the real `clearTimeout` would not know it.
  disposeWarmUp();
  vi.useRealTimers();
});

describe('a warmed-up stream', () => {
  it('is adopted by the first controller to open its link: same surface and engine, and every report the engine made before, in order', async () => {
    const warm = new FakePlayerMaker();
    warmUp(link, warm.make);
    await arrived();
    const engine = warm.last.player;
    expect(engine.commands).toEqual([['prepare'], ['open', link]]);
    // The engine got on while the splash showed.
    engine.report.bufferingUpdate([{ startMs: 0, endMs: 2000 }]);
    engine.report.initialized(10_000, 640, 360);
    // With no controller yet, these reports are queued. Replayed in order they end at 0..6000; in
    // reverse the older 0..2000 would win.
    engine.report.bufferingUpdate([{ startMs: 0, endMs: 6000 }]);

    const fresh = new FakePlayerMaker();
    const controller = controllerFor(link, fresh);
    await controller.initialize();
    expect(controller.surface).toBe(warm.last.surface);
    expect(controller.value).toMatchObject({
      durationMs: 10_000,
      size: { width: 640, height: 360 },
      buffered: [{ startMs: 0, endMs: 6000 }],
    });
    expect(fresh.made).toHaveLength(0);
    expect(warmUpWaiting()).toBe(false);

    // From here the engine talks to its controller directly, and is its to dispose of.
    engine.report.durationChanged(12_000);
    expect(controller.value.durationMs).toBe(12_000);
    await controller.play();
    expect(engine.commands).toContainEqual(['play']);
    // Twice the waiting time passes: adoption must have cleared the expiry timer, or the engine
    // would be disposed of during playback.
    vi.advanceTimersByTime(warmUpKeepMs * 2);
    expect(engine.disposed).toBe(false);
    await controller.dispose();
    expect(engine.disposed).toBe(true);
  });

  it('is handed over whichever comes first, the engine or the controller', async () => {
    const warm = new FakePlayerMaker();
    warm.hold = true;
    warmUp(link, warm.make);
    // The LIVE screen comes while the engine's code is still on its way.
    const controller = controllerFor(link, new FakePlayerMaker());
    const opened = controller.initialize();
    // The surface is there before the engine because the setup carries it beside the player's
    // promise, not inside it.
    expect(controller.surface).toBe(warm.last.surface);
    warm.last.deliver();
    await arrived();
    const engine = warm.last.player;
    // Held since the splash: caught up to the live edge as it is handed over.
    expect(engine.commands).toEqual([['prepare'], ['open', link], ['catchUpToLive']]);
    engine.report.initialized(8000, 640, 360);
    await opened;
    expect(controller.value.durationMs).toBe(8000);
  });

  it('is disposed of when nobody adopts it in time, or when given up, or when another takes its place', async () => {
    const timedOut = new FakePlayerMaker();
    warmUp(link, timedOut.make);
    // 4990 ms here and 4 ms in `arrived` make 4994, just short of the 5000 ms limit; the next 10
    // ms cross it.
    vi.advanceTimersByTime(warmUpKeepMs - 10);
    await arrived();
    expect(timedOut.last.player.disposed).toBe(false);
    vi.advanceTimersByTime(10);
    await arrived();
    expect(timedOut.last.player.disposed).toBe(true);
    expect(warmUpWaiting()).toBe(false);

    const givenUp = new FakePlayerMaker();
    warmUp(link, givenUp.make);
    disposeWarmUp();
    // The second call finds the slot empty and does nothing, so the engine gets one `dispose`, not
    // two.
    disposeWarmUp();
    await arrived();
    expect(givenUp.last.player.commands.filter(([c]) => c === 'dispose')).toHaveLength(1);

    const first = new FakePlayerMaker();
    const second = new FakePlayerMaker();
    warmUp(link, first.make);
    warmUp(link, second.make);
    await arrived();
    expect(first.last.player.disposed).toBe(true);
    expect(second.last.player.disposed).toBe(false);
    // The timer left is the second stream's. One surviving from the first would give up its
    // successor too early.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('given up before its engine arrives, disposes of the engine unopened; a failed one troubles nobody', async () => {
    const warm = new FakePlayerMaker();
    warm.hold = true;
    warmUp(link, warm.make);
    disposeWarmUp();
    warm.last.deliver();
    await arrived();
    expect(warm.last.player.commands).toEqual([['dispose']]);

    // Given up between the engine's set-up and its opening: what the set-up made is freed.
    const between = new FakePlayerMaker();
    warmUp(link, between.make);
    // Advancing by zero runs the first of the two queued tasks, the set-up, and stops before the
    // one that opens the stream.
    await vi.advanceTimersByTimeAsync(0);
    expect(between.last.player.commands).toEqual([['prepare']]);
    disposeWarmUp();
    await arrived();
    expect(between.last.player.commands).toEqual([['prepare'], ['dispose']]);

    const failing = new FakePlayerMaker();
    failing.hold = true;
    warmUp(link, failing.make);
    failing.last.fail(new Error('offline'));
    // An unhandled rejection would fail this run.
    vi.advanceTimersByTime(warmUpKeepMs);
    await arrived();
    // The failure itself does not empty the slot; the expiry timer does.
    expect(warmUpWaiting()).toBe(false);
  });

  it('is not taken by a controller of another link, nor by one disposed before it opened', async () => {
    const warm = new FakePlayerMaker();
    warmUp(link, warm.make);

    const other = new FakePlayerMaker();
    const elsewhere = controllerFor('https://other.example.test/live.m3u8', other);
    void elsewhere.initialize();
    expect(other.made).toHaveLength(1);
    expect(elsewhere.surface).toBe(other.last.surface);

    const gone = controllerFor(link, new FakePlayerMaker());
    await gone.dispose();
    await gone.initialize();
    // A controller disposed of first must not call its maker, since that call alone would empty
    // the slot and cancel the expiry.
    expect(warmUpWaiting()).toBe(true);
    vi.advanceTimersByTime(warmUpKeepMs);
    await arrived();
    expect(warm.last.player.disposed).toBe(true);
  });

  it('is taken once: an error and a new attempt open a fresh surface and engine', async () => {
    const warm = new FakePlayerMaker();
    warmUp(link, warm.make);
    await arrived();
    warm.last.player.report.error('gone', 'unsupported');

    const fresh = new FakePlayerMaker();
    const controller = controllerFor(link, fresh);
    const first = controller.initialize();
    await vi.waitFor(() => expect(controller.value.errorText).toBe('gone'));
    // Why it failed comes along: it decides what the error view says and how the stream is asked.
    expect(controller.value.formatUnsupported).toBe(true);

    const again = controller.initialize();
    // One, not two: the first attempt used the warmed-up setup, and the maker looks for that only
    // on its first call.
    expect(fresh.made).toHaveLength(1);
    expect(controller.surface).toBe(fresh.last.surface);
    expect(warm.last.player.disposed).toBe(true);
    await arrived();
    fresh.last.player.report.initialized(4000, 640, 360);
    // Both attempts must fulfil: a rejection of the first one over the error would fail the test
    // here.
    await Promise.all([first, again]);
    expect(controller.value.errorText).toBeNull();
  });
});

describe('PreopenedPlayer', () => {
  it('opens only on its own link and surface, once, and once disposed reports to nobody', async () => {
    const engine = new FakeNativePlayer();
    const surface = document.createElement('video');
    // The constructor opens the engine straight away, so it can report before `open` is called on
    // the wrapper.
    const player = new PreopenedPlayer(link, surface, engine);
    const events = {
      initialized: vi.fn(),
      durationChanged: vi.fn(),
      liveWindowChanged: vi.fn(),
      autoplayMuted: vi.fn(),
      completed: vi.fn(),
      bufferingUpdate: vi.fn(),
      bufferingStart: vi.fn(),
      bufferingEnd: vi.fn(),
      error: vi.fn(),
    };
    expect(() => player.open(link, document.createElement('video'), events)).toThrow();
    // A refused call throws before the player is marked as opened, so it does not use up the one
    // permitted open.
    expect(() => player.open('https://other.example.test/x.m3u8', surface, events)).toThrow();

    engine.report.bufferingStart();
    player.open(link, surface, events);
    expect(() => player.open(link, surface, events)).toThrow();
    // Handed over a moment later, not from inside open.
    expect(events.bufferingStart).not.toHaveBeenCalled();
    // The replay was queued as a microtask inside `open`, ahead of this await's continuation, so
    // one turn is enough.
    await Promise.resolve();
    expect(events.bufferingStart).toHaveBeenCalledTimes(1);

    await player.dispose();
    // The engine still holds the callbacks it was opened with; the wrapper drops what arrives
    // through them after disposal.
    engine.report.bufferingEnd();
    engine.report.error('late');
    expect(events.bufferingEnd).not.toHaveBeenCalled();
    expect(events.error).not.toHaveBeenCalled();
    expect(engine.disposed).toBe(true);
  });
});
