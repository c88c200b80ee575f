import { vi } from 'vitest';
import { Listenable } from '../shared/Listenable';
import type { PlayerSetupMaker } from '../player/media/core/NativePlayer';
import { VideoPlayerController } from '../player/media/core/VideoPlayerController';
import { FakeLifecycle } from './fakes/FakeLifecycle';
import type { FakeNativePlayer } from './fakes/FakeNativePlayer';
import { FakePlayerMaker } from './fakes/FakePlayerMaker';
import { promisesSettled } from './waits';

// A media player under test, on fake players, a fake lifecycle and a stream check it answers.

export const link = 'https://live.example.test/news/index.m3u8';

/** The player promise's callbacks have run: the player has arrived and been opened (or refused). */
export const arrived = promisesSettled;

/** A picture-in-picture window for tests: `set` plays the part of the browser and the viewer. */
export class FakeOwnWindow extends Listenable {
  shown = false;
  set(shown: boolean): void {
    this.shown = shown;
    this.notifyListeners();
  }
  get listened(): boolean {
    return this.hasListeners;
  }
}

export function setup(makePlayer?: PlayerSetupMaker, ownWindow?: FakeOwnWindow) {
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

export async function initialized(durationMs = 60_000, ownWindow?: FakeOwnWindow) {
  const t = setup(undefined, ownWindow);
  const done = t.controller.initialize();
  await arrived();
  t.native().report.initialized(durationMs, 1280, 720);
  await done;
  t.native().calls.length = 0;
  return t;
}
