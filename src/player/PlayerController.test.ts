import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { PlayerController } from './PlayerController';
import type { VideoPlayerController } from './media/VideoPlayerController';

/** A media player stand-in that records the order of calls. */
function recordingVideoController(fail?: 'initialize') {
  const calls: string[] = [];
  const videoController = {
    value: { durationMs: null },
    setLooping: vi.fn((l: boolean) => (calls.push(`looping ${l}`), Promise.resolve())),
    initialize: vi.fn(() => {
      calls.push('initialize');
      return fail === 'initialize' ? Promise.reject(new Error('no surface')) : Promise.resolve();
    }),
    play: vi.fn(() => (calls.push('play'), Promise.resolve())),
  };
  return { videoController: videoController as unknown as VideoPlayerController, calls };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PlayerController', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts by itself: looping on, initialise, play', async () => {
    const { videoController, calls } = recordingVideoController();
    new PlayerController({ videoController, autoPlay: true, looping: true });
    await flush();
    expect(calls).toEqual(['looping true', 'initialize', 'play']);
  });

  it('ends the start-up at a failing step, into the error log', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged: unknown[] = [];
    const sub = onErrorLogged((e) => logged.push(e));
    const { videoController, calls } = recordingVideoController('initialize');
    new PlayerController({ videoController, autoPlay: true, looping: true });
    await flush();
    sub.dispose();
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
    expect(seen).toEqual([true, true, false, false]);
    controller.dispose();
    controller.toggleFullScreen();
    expect(seen).toHaveLength(4);
  });
});
