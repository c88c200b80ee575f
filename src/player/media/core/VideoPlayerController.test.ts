import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '../../../shared/Listenable';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import type { FakeNativePlayer } from '../../../test/fakes/FakeNativePlayer';
import { FakePlayerMaker } from '../../../test/fakes/FakePlayerMaker';
import { initialMediaValue } from './MediaValue';
import type { PlayerSetupMaker } from './NativePlayer';
import { probeDelayMs } from '../recovery/RestartProbe';
import { positionRefreshMs } from './PositionRefresh';
import { VideoPlayerController } from './VideoPlayerController';
import { promisesSettled } from '../../../test/waits';

const link = 'https://live.example.test/news/index.m3u8';

/** The player promise's callbacks have run: the player has arrived and been opened (or refused). */
const arrived = promisesSettled;

/** A picture-in-picture window for tests: `set` plays the part of the browser and the viewer. */
class FakeOwnWindow extends Listenable {
  shown = false;
  set(shown: boolean): void {
    this.shown = shown;
    this.notifyListeners();
  }
  get listened(): boolean {
    return this.hasListeners;
  }
}

function setup(makePlayer?: PlayerSetupMaker, ownWindow?: FakeOwnWindow) {
  const lifecycle = new FakeLifecycle();
  const maker = new FakePlayerMaker();
  /** What the failed stream answers when asked whether it is back; every question counted. */
  const stream = { answer: null as string | null, asked: 0 };
  const controller = new VideoPlayerController(link, {
    makePlayer: makePlayer ?? maker.make,
    lifecycle,
    ownWindow,
    checkStream: () => {
      stream.asked++;
      return Promise.resolve(stream.answer);
    },
  });
  const notified = vi.fn();
  controller.addListener(notified);
  const native = (): FakeNativePlayer => maker.last.player;
  return { controller, lifecycle, maker, notified, native, stream };
}

async function initialized(durationMs = 60_000, ownWindow?: FakeOwnWindow) {
  const t = setup(undefined, ownWindow);
  const done = t.controller.initialize();
  await arrived();
  t.native().report.initialized(durationMs, 1280, 720);
  await done;
  t.native().calls.length = 0;
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialise', () => {
  it('starts from the initial value', () => {
    expect(setup().controller.value).toEqual(initialMediaValue);
  });

  it('opens the link on a new surface and applies looping, volume and playing once initialised', async () => {
    const { controller, native, notified } = setup();
    await controller.setLooping(true);
    await controller.setVolume(0.3);
    await controller.play();
    await controller.pause();
    await controller.play();
    const done = controller.initialize();
    await arrived();
    expect(native().commands).toEqual([['open', link]]);
    expect(native().surface).toBe(controller.surface);

    notified.mockClear();
    native().report.initialized(90_000, 1920, 1080);
    await done;
    expect(controller.value).toMatchObject({
      durationMs: 90_000,
      size: { width: 1920, height: 1080 },
      playing: true,
    });
    expect(notified).toHaveBeenCalled();
    expect(native().commands).toEqual([
      ['open', link],
      ['setLooping', true],
      ['setVolume', 0.3],
      ['play'],
    ]);
  });

  it('pauses a player that was not asked to play', async () => {
    const { controller, native } = setup();
    const done = controller.initialize();
    await arrived();
    native().report.initialized(1000, 1, 1);
    await done;
    expect(native().commands.at(-1)).toEqual(['pause']);
  });

  it('opens once when called twice, during and after opening', async () => {
    const { controller, maker, native } = setup();
    const first = controller.initialize();
    const second = controller.initialize();
    await arrived();
    native().report.initialized(1000, 1, 1);
    await Promise.all([first, second]);
    await controller.initialize();
    expect(maker.players).toHaveLength(1);
  });

  it('fails, without throwing at the caller, when the surface cannot be made', async () => {
    const { controller, maker } = setup(() => {
      throw new Error('no video element');
    });
    const done = controller.initialize();
    await expect(done).rejects.toThrow('no video element');
    expect(maker.made).toHaveLength(0);
  });

  it('shows an error that comes before initialised, and completes once the stream is back', async () => {
    const { controller, native, maker, stream } = setup();
    let completed = false;
    const done = controller.initialize().then(() => (completed = true));
    await arrived();
    native().report.error('manifest 404');
    expect(controller.value).toEqual({ ...initialMediaValue, errorText: 'manifest 404' });
    await vi.advanceTimersByTimeAsync(probeDelayMs(0));
    expect(stream.asked).toBe(1);
    expect(maker.players).toHaveLength(1);

    stream.answer = 'live playlist';
    await vi.advanceTimersByTimeAsync(probeDelayMs(1));
    expect(maker.players).toHaveLength(2);
    expect(controller.value).toEqual(initialMediaValue);
    expect(completed).toBe(false);
    native().report.initialized(5000, 640, 360);
    await done;
    expect(controller.value.durationMs).toBe(5000);
  });

  it('opens a new player at once when asked to initialise after an error; the failed one can change nothing', async () => {
    const { controller, maker } = setup();
    const first = controller.initialize();
    await arrived();
    const failed = maker.players[0];
    failed.report.error('gone');

    const second = controller.initialize();
    expect(maker.players).toHaveLength(2);
    expect(failed.disposed).toBe(true);
    expect(controller.value.errorText).toBeNull();
    await arrived();
    const current = maker.players[1];
    current.report.initialized(5000, 640, 360);
    await Promise.all([first, second]);

    const before = controller.value;
    failed.report.initialized(1, 2, 3);
    failed.report.bufferingStart();
    failed.report.error('late');
    expect(controller.value).toBe(before);
  });

  it('shows a player that cannot be had as its error; the next attempt makes a new one', async () => {
    const { controller, maker } = setup();
    maker.hold = true;
    const done = controller.initialize();
    expect(controller.surface).toBe(maker.last.surface);
    maker.last.fail(new Error('The player could not be loaded: TypeError: Failed to fetch'));
    await arrived();
    expect(controller.value).toEqual({
      ...initialMediaValue,
      errorText: 'The player could not be loaded: TypeError: Failed to fetch',
    });
    expect(maker.players[0].calls).toEqual([]);

    maker.hold = false;
    const again = controller.initialize();
    await arrived();
    expect(controller.value.errorText).toBeNull();
    maker.last.player.report.initialized(4000, 640, 360);
    await Promise.all([done, again]);
    expect(controller.value.durationMs).toBe(4000);
  });

  it('disposes of a player that arrives after the controller was disposed, unopened', async () => {
    const { controller, maker } = setup();
    maker.hold = true;
    const done = controller.initialize();
    await controller.dispose();
    await done;
    maker.last.deliver();
    await arrived();
    expect(maker.last.player.commands).toEqual([['dispose']]);
  });

  it('completes a pending initialise when disposed', async () => {
    const { controller } = setup();
    const done = controller.initialize();
    await controller.dispose();
    await expect(done).resolves.toBeUndefined();
  });
});

describe('play and pause', () => {
  it('change playing at once but send nothing while the stream is opening', async () => {
    const { controller, native, notified } = setup();
    void controller.initialize();
    await arrived();
    notified.mockClear();
    await controller.play();
    expect(controller.value.playing).toBe(true);
    await controller.pause();
    expect(controller.value.playing).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
    await controller.seekTo(1000);
    await controller.setVolume(0.5);
    await controller.setLooping(true);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    expect(native().calls).toEqual([['open', link]]);
  });

  it('refresh the position every 500 ms, one refresh at a time, only while playing', async () => {
    const { controller, native } = await initialized();
    native().positionMs = 1500;
    await controller.play();
    await controller.play();
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 3);
    expect(native().positionReads).toBe(3);
    expect(controller.value.positionMs).toBe(1500);

    await controller.pause();
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);
    expect(native().positionReads).toBe(3);

    await controller.play();
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    expect(native().positionReads).toBe(5);

    native().report.completed();
    expect(controller.value).toMatchObject({ playing: false, positionMs: 60_000 });
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);
    expect(native().positionReads).toBe(5);
  });

  it('does not claim playing when the native player refuses to start', async () => {
    const { controller, native } = await initialized();
    native().failNextPlay = new Error('NotAllowedError');
    await expect(controller.play()).rejects.toThrow('NotAllowedError');
    expect(controller.value.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    expect(native().positionReads).toBe(0);
  });
});

describe('seekTo', () => {
  it.each([
    { asked: -5, sent: 0 },
    { asked: 1234.4, sent: 1234 },
    { asked: 1234.5, sent: 1235 },
    { asked: 90_000, sent: 60_000 },
    { asked: Infinity, sent: 60_000 },
  ])('sends $sent for $asked on a 60 s stream', async ({ asked, sent }) => {
    const { controller, native } = await initialized(60_000);
    await controller.seekTo(asked);
    expect(native().commands).toEqual([['seekTo', sent]]);
    expect(controller.value.positionMs).toBe(sent);
  });

  it('ignores NaN', async () => {
    const { controller, native } = await initialized();
    await controller.seekTo(NaN);
    expect(native().commands).toEqual([]);
  });

  it('sets the position only once the native player has answered', async () => {
    const { controller, native } = await initialized();
    native().holdAnswers = true;
    const seeking = controller.seekTo(20_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.positionMs).toBe(0);
    native().answer();
    await seeking;
    expect(controller.value.positionMs).toBe(20_000);
  });
});

describe('on a live window', () => {
  /** 12 s of 2 s segments ending at `endS`, the engine's live edge 6 s before the end. */
  const window12 = (endS: number) => ({
    startMs: (endS - 12) * 1000,
    endMs: endS * 1000,
    targetDurationMs: 2000,
    liveEdgeMs: (endS - 6) * 1000,
  });

  async function liveAt(endS: number, positionMs: number) {
    const t = await initialized(endS * 1000);
    t.native().report.liveWindowChanged(window12(endS));
    t.native().positionMs = positionMs;
    await t.controller.seekTo(positionMs);
    t.native().calls.length = 0;
    return t;
  }

  it.each([
    { asked: 0, sent: 138_000 },
    { asked: 141_000, sent: 141_000 },
    // Past the engine's live point is the window's unbuffered end: the seek stops at the point.
    { asked: 200_000, sent: 144_000 },
    { asked: 148_000, sent: 144_000 },
  ])('a seek to $asked lands inside the window, at $sent', async ({ asked, sent }) => {
    const { controller, native } = await liveAt(150, 144_000);
    await controller.seekTo(asked);
    expect(native().commands).toEqual([['seekTo', sent]]);
  });

  it('go to live seeks to the engine’s live edge, then plays', async () => {
    const { controller, native } = await liveAt(150, 139_000);
    await controller.goToLive();
    expect(native().commands).toEqual([['seekTo', 144_000], ['play']]);
    expect(controller.value).toMatchObject({ positionMs: 144_000, playing: true });
  });

  it('play after the window moved past a paused position starts at the live edge', async () => {
    const { controller, native } = await liveAt(150, 144_000);
    // Paused for 60 s: the window is now 198..210.
    native().report.liveWindowChanged(window12(210));
    await controller.play();
    expect(native().commands).toEqual([['seekTo', 204_000], ['play']]);
  });

  it('the first play of a stream far along its timeline starts where the engine starts', async () => {
    // Opened on a window at 138..150 s: the value's 0 is no position the engine stands at.
    const t = await initialized(150_000);
    t.native().report.liveWindowChanged(window12(150));
    t.native().calls.length = 0;
    await t.controller.play();
    t.native().report.liveWindowChanged(window12(152));
    expect(t.native().commands).toEqual([['play']]);
  });

  it('play at a position the window still holds plays on from there', async () => {
    const { controller, native } = await liveAt(150, 139_000);
    native().report.liveWindowChanged(window12(152));
    await controller.play();
    expect(native().commands).toEqual([['play']]);
  });

  it('back from the background after the window moved on: at the live edge', async () => {
    const { controller, native, lifecycle } = await liveAt(150, 144_000);
    await controller.play();
    lifecycle.emit('paused');
    native().report.liveWindowChanged(window12(240));
    native().calls.length = 0;
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual([['reconnect'], ['seekTo', 234_000], ['play']]);
  });

  it('a stall that outlasted the window ends at the live edge, once', async () => {
    const { controller, native } = await liveAt(150, 144_000);
    await controller.play();
    native().calls.length = 0;
    native().holdAnswers = true;
    native().report.bufferingStart();
    native().report.liveWindowChanged(window12(170));
    native().report.liveWindowChanged(window12(172));
    native().report.bufferingEnd();
    native().answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual([['seekTo', 164_000]]);
  });

  it('the browser’s muted start reads as volume 0, and a volume asked for ends it', async () => {
    const { controller, native } = await initialized();
    native().report.autoplayMuted();
    expect(controller.value).toMatchObject({ volume: 0, autoMuted: true });
    expect(native().commands).toEqual([['setVolume', 0]]);
    await controller.setVolume(1);
    expect(controller.value).toMatchObject({ volume: 1, autoMuted: false });
  });
});

describe('volume and looping', () => {
  it.each([
    { asked: -1, volume: 0 },
    { asked: 0.25, volume: 0.25 },
    { asked: 3, volume: 1 },
    { asked: NaN, volume: 0 },
  ])('volume $asked becomes $volume, here and on the native player', async ({ asked, volume }) => {
    const { controller, native } = await initialized();
    await controller.setVolume(asked);
    expect(controller.value.volume).toBe(volume);
    expect(native().commands).toEqual([['setVolume', volume]]);
  });

  it('looping is applied when initialised', async () => {
    const { controller, native } = await initialized();
    await controller.setLooping(true);
    expect(controller.value.looping).toBe(true);
    expect(native().commands).toEqual([['setLooping', true]]);
  });
});

describe('reports', () => {
  it('map duration growth, buffering and buffered ranges onto the value', async () => {
    const { controller, native, notified } = await initialized(30_000);
    notified.mockClear();
    const events = native().report;
    events.durationChanged(36_000);
    expect(controller.value.durationMs).toBe(36_000);
    events.bufferingStart();
    events.bufferingStart();
    expect(controller.value.buffering).toBe(true);
    events.bufferingEnd();
    expect(controller.value.buffering).toBe(false);
    events.bufferingUpdate([{ startMs: 0, endMs: 10_000 }]);
    events.bufferingUpdate([{ startMs: 4000, endMs: 12_000 }]);
    expect(controller.value.buffered).toEqual([{ startMs: 4000, endMs: 12_000 }]);
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it('an error replaces the value, and afterwards nothing reaches the native player', async () => {
    const { controller, native } = await initialized();
    await controller.setVolume(0.4);
    await controller.setLooping(true);
    await controller.play();
    native().calls.length = 0;

    native().report.error('stream gone');
    expect(controller.value).toEqual({ ...initialMediaValue, errorText: 'stream gone' });

    await controller.play();
    await controller.pause();
    await controller.setVolume(0.8);
    await controller.setLooping(false);
    await controller.seekTo(1000);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);
    native().report.initialized(1000, 1, 1);
    expect(native().calls).toEqual([]);
    expect(controller.value.durationMs).toBeNull();
  });
});

describe('after an error', () => {
  async function failedWhilePlaying() {
    const t = await initialized();
    await t.controller.setVolume(0.4);
    await t.controller.setLooping(true);
    await t.controller.play();
    t.native().report.error('stream gone');
    return t;
  }

  it('asks the stream on the schedule and, once it answers, opens it afresh and plays on as before', async () => {
    const { controller, native, maker, stream } = await failedWhilePlaying();
    await vi.advanceTimersByTimeAsync(probeDelayMs(0) + probeDelayMs(1));
    expect(stream.asked).toBe(2);
    expect(controller.value.errorText).toBe('stream gone');

    stream.answer = 'live playlist';
    await vi.advanceTimersByTimeAsync(probeDelayMs(2));
    expect(maker.players).toHaveLength(2);
    expect(controller.value).toEqual({
      ...initialMediaValue,
      volume: 0.4,
      looping: true,
      playing: true,
    });
    await arrived();
    native().report.initialized(8000, 640, 360);
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual([
      ['open', link],
      ['setLooping', true],
      ['setVolume', 0.4],
      ['play'],
    ]);
    // Playing again: no more questions.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stream.asked).toBe(3);
  });

  it('opens the stream afresh at once on a retry; failing again, it asks on the schedule', async () => {
    const { controller, maker, native, stream } = await failedWhilePlaying();
    controller.retryNow();
    expect(maker.players).toHaveLength(2);
    expect(controller.value.errorText).toBeNull();
    expect(stream.asked).toBe(0);
    await arrived();
    native().report.error('still gone');
    await vi.advanceTimersByTimeAsync(probeDelayMs(0) + probeDelayMs(1));
    expect(stream.asked).toBeGreaterThan(0);
  });

  it('asks nothing in the background, and at once on return', async () => {
    const { lifecycle, stream } = await failedWhilePlaying();
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(stream.asked).toBe(0);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.asked).toBe(1);
  });

  it('asks nothing once disposed', async () => {
    const { controller, stream } = await failedWhilePlaying();
    await controller.dispose();
    controller.retryNow();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(stream.asked).toBe(0);
  });
});

describe('app lifecycle', () => {
  it('pauses in the background and plays again on every return', async () => {
    const { controller, lifecycle, native } = await initialized();
    await controller.play();
    lifecycle.emit('paused');
    expect(controller.value.playing).toBe(false);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.playing).toBe(true);
    await controller.pause();
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Each return also tells the engine to load at once whatever waits for a timer.
    expect(native().commands).toEqual([
      ['play'],
      ['pause'],
      ['reconnect'],
      ['play'],
      ['pause'],
      ['reconnect'],
      ['play'],
    ]);
  });

  it('leaves a player paused before the background paused', async () => {
    const { lifecycle, native } = await initialized();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual([['reconnect']]);
  });

  describe('with the picture in a window of its own', () => {
    it('plays on in the background, and the return plays nothing the viewer may have paused', async () => {
      const window = new FakeOwnWindow();
      const { controller, lifecycle, native } = await initialized(60_000, window);
      await controller.play();
      window.set(true);
      lifecycle.emit('paused');
      expect(controller.value.playing).toBe(true);
      await controller.pause(); // from the small window's own button
      lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(native().commands).toEqual([['play'], ['pause'], ['reconnect']]);
    });

    it('opened as the page hid, it plays what the rule paused; closed while hidden, the rule pauses', async () => {
      const window = new FakeOwnWindow();
      const { controller, lifecycle, native } = await initialized(60_000, window);
      await controller.play();
      lifecycle.emit('paused');
      window.set(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.value.playing).toBe(true);
      window.set(false);
      expect(controller.value.playing).toBe(false);
      lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.value.playing).toBe(true);
      expect(native().commands).toEqual([
        ['play'],
        ['pause'],
        ['play'],
        ['pause'],
        ['reconnect'],
        ['play'],
      ]);
    });

    it('in the foreground the window changes nothing, and disposal stops following it', async () => {
      const window = new FakeOwnWindow();
      const { controller, native } = await initialized(60_000, window);
      await controller.play();
      window.set(true);
      window.set(false);
      expect(native().commands).toEqual([['play']]);
      await controller.dispose();
      expect(window.listened).toBe(false);
    });
  });

  it('is followed from initialisation until disposal', async () => {
    const { controller, lifecycle } = setup();
    expect(lifecycle.listenerCount).toBe(0);
    const done = controller.initialize();
    expect(lifecycle.listenerCount).toBe(1);
    await controller.dispose();
    await done;
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('dispose', () => {
  it('disposes of the native player once; later reports change nothing and notify nobody', async () => {
    const { controller, native, notified, lifecycle } = await initialized();
    await controller.play();
    native().calls.length = 0;
    notified.mockClear();

    await controller.dispose();
    await controller.dispose();
    expect(native().commands).toEqual([['dispose']]);

    const before = controller.value;
    const events = native().report;
    events.durationChanged(90_000);
    events.bufferingStart();
    events.bufferingUpdate([{ startMs: 0, endMs: 1 }]);
    events.completed();
    events.error('late');
    lifecycle.emit('paused');
    await controller.play();
    await controller.setVolume(0);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);

    expect(controller.value).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    expect(native().commands).toEqual([['dispose']]);
    expect(native().positionReads).toBe(0);
  });
});
