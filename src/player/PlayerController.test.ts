import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { FakeLifecycle } from '../test/fakes/FakeLifecycle';
import { FakePlayerMaker } from '../test/fakes/FakePlayerMaker';
import { VideoPlayerController } from './media/core/VideoPlayerController';
import { PlayerController } from './PlayerController';
import { savedSoundKey } from './savedSound';
import { taskPassed } from '../test/waits';

/** A media player stand-in that records the order of calls. */
function recordingVideoController(fail?: 'initialize') {
  const calls: string[] = [];
  const videoController = {
    value: { durationMs: null },
    addListener: vi.fn(),
    removeListener: vi.fn(),
    setLooping: vi.fn((l: boolean) => (calls.push(`looping ${l}`), Promise.resolve())),
    initialize: vi.fn(() => {
      // Recorded before the rejection, so a failed initialise still appears in the list and the
      // missing `play` after it stands out.
      calls.push('initialize');
      return fail === 'initialize' ? Promise.reject(new Error('no surface')) : Promise.resolve();
    }),
    play: vi.fn(() => (calls.push('play'), Promise.resolve())),
  };
  return { videoController: videoController as unknown as VideoPlayerController, calls };
}

describe('PlayerController', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts by itself: looping on, initialise, play', async () => {
    const { videoController, calls } = recordingVideoController();
    new PlayerController({ videoController, autoPlay: true, looping: true });
    await taskPassed();
    expect(calls).toEqual(['looping true', 'initialize', 'play']);
  });

  it('ends the start-up at a failing step, into the error log', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged: unknown[] = [];
    const sub = onErrorLogged((e) => logged.push(e));
    const { videoController, calls } = recordingVideoController('initialize');
    new PlayerController({ videoController, autoPlay: true, looping: true });
    await taskPassed();
    sub.dispose();
    // No `play` follows: the rejected initialise ends the sequence, and its error is logged once.
    expect(calls).toEqual(['looping true', 'initialize']);
    expect(logged).toHaveLength(1);
  });

  it('notifies on every full-screen operation, also when the flag does not change', () => {
    const { videoController } = recordingVideoController();
    const controller = new PlayerController({ videoController });
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.fullScreenWanted));
    controller.enterFullScreen();
    controller.enterFullScreen();
    controller.toggleFullScreen();
    controller.exitFullScreen();
    // Enter gives true, the second enter true again, toggle turns it to false, and exit reports
    // false once more: four notices for two changes of the flag.
    expect(seen).toEqual([true, true, false, false]);
    controller.dispose();
    // After disposal a toggle reaches no listener, so the count stays at four.
    controller.toggleFullScreen();
    expect(seen).toHaveLength(4);
  });

  // Each row gives the kept text, the volume to open at and the volume remembered. Muted at 0.6
  // opens at 0 and remembers 0.6 for later; unmuted at 0.3 opens at 0.3 with nothing to remember.
  it.each([
    ['muted', '{"muted":true,"volume":0.6}', 0, 0.6],
    ['at a volume', '{"muted":false,"volume":0.3}', 0.3, null],
  ])(
    'opens the stream at the sound the viewer left on the device: %s',
    async (_name, kept, volume, remembered) => {
      const maker = new FakePlayerMaker();
      const videoController = new VideoPlayerController('https://live.example.test/a.m3u8', {
        makePlayer: maker.make,
        lifecycle: new FakeLifecycle(),
      });
      const device = new Map([[savedSoundKey, kept]]);
      const soundStorage = {
        getItem: (key: string) => device.get(key) ?? null,
        setItem: (key: string, text: string) => void device.set(key, text),
      };
      const controller = new PlayerController({ videoController, autoPlay: true }, null, {
        soundStorage,
      });
      // Checked before anything is awaited: the kept sound is applied while the controller is
      // constructed, ahead of the engine's start.
      expect(videoController.value.volume).toBe(volume);
      expect(controller.memory.rememberedVolume).toBe(remembered);
      await taskPassed();
      maker.last.player.report.initialized(30_000, 640, 360);
      await taskPassed();
      // The engine is told the same from its first moment; nothing new is kept.
      expect(maker.last.player.calls).toContainEqual(['setVolume', volume]);
      // Restoring the sound must leave the kept text as it was; saving the muted 0 as the volume
      // would lose the 0.6.
      expect(device.get(savedSoundKey)).toBe(kept);
      controller.dispose();
      await videoController.dispose();
    },
  );

  it('remembers the volume the browser silenced, for every view, and wants the hint', async () => {
    const maker = new FakePlayerMaker();
    const videoController = new VideoPlayerController('https://live.example.test/a.m3u8', {
      makePlayer: maker.make,
      lifecycle: new FakeLifecycle(),
    });
    const controller = new PlayerController({ videoController, autoPlay: true });
    await taskPassed();
    maker.last.player.report.initialized(30_000, 640, 360);
    await taskPassed();
    // Nothing is remembered while the sound is on, so the 1 found below can only come from the
    // muting report.
    expect(controller.memory.rememberedVolume).toBeNull();
    maker.last.player.report.autoplayMuted();
    expect(videoController.value.volume).toBe(0);
    // The volume was 1 before the browser silenced it to 0, and that earlier value is the one
    // kept.
    expect(controller.memory.rememberedVolume).toBe(1);
    expect(controller.memory.soundHintWanted).toBe(true);
    controller.dispose();
    await videoController.dispose();
  });
});
