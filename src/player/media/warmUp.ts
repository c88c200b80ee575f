import { unwaited } from '../../shared/errorLog';
import type { NativePlayer, NativePlayerEvents, NativePlayerFactory } from './NativePlayer';

/** How long a warmed-up stream waits for its controller before it is disposed of. */
export const warmUpKeepMs = 5000;

type Report = (events: NativePlayerEvents) => void;

/**
 * A native player opened before any controller exists, on a surface of its own. The reports
 * it makes meanwhile (initialised, buffering...) are kept and handed, in order, to the
 * controller that opens it later on that same surface; from then on it reports as usual.
 */
export class PreopenedPlayer implements NativePlayer {
  private pending: Report[] = [];
  private sink: NativePlayerEvents | null = null;
  private opened = false;
  private disposed = false;

  constructor(
    readonly link: string,
    readonly surface: HTMLVideoElement,
    private readonly inner: NativePlayer,
  ) {
    const report = (send: Report) => {
      if (this.disposed) return;
      if (this.sink) send(this.sink);
      else this.pending.push(send);
    };
    inner.open(link, surface, {
      initialized: (durationMs, width, height) =>
        report((e) => e.initialized(durationMs, width, height)),
      durationChanged: (durationMs) => report((e) => e.durationChanged(durationMs)),
      completed: () => report((e) => e.completed()),
      bufferingUpdate: (ranges) => report((e) => e.bufferingUpdate(ranges)),
      bufferingStart: () => report((e) => e.bufferingStart()),
      bufferingEnd: () => report((e) => e.bufferingEnd()),
      error: (message) => report((e) => e.error(message)),
    });
  }

  /** Takes over the reports; only for the link and surface it was opened with, and once. */
  open(link: string, surface: HTMLVideoElement, events: NativePlayerEvents): void {
    if (this.opened || link !== this.link || surface !== this.surface) {
      throw new Error('A warmed-up player opens only on its own link and surface, once');
    }
    this.opened = true;
    // Reported a moment later, as an engine that has just been opened would.
    queueMicrotask(() => {
      if (this.disposed) return;
      this.sink = events;
      for (const send of this.pending.splice(0)) send(events);
    });
  }

  play(): Promise<void> {
    return this.inner.play();
  }
  pause(): Promise<void> {
    return this.inner.pause();
  }
  seekTo(positionMs: number): Promise<void> {
    return this.inner.seekTo(positionMs);
  }
  setVolume(volume: number): Promise<void> {
    return this.inner.setVolume(volume);
  }
  setLooping(looping: boolean): Promise<void> {
    return this.inner.setLooping(looping);
  }
  position(): Promise<number> {
    return this.inner.position();
  }
  dispose(): Promise<void> {
    this.disposed = true;
    this.pending = [];
    this.sink = null;
    return this.inner.dispose();
  }
}

/** How a controller makes its surface and its native player. */
export interface PlayerMakers {
  readonly createSurface: () => HTMLVideoElement;
  readonly nativePlayer: NativePlayerFactory;
}

interface Waiting {
  readonly player: PreopenedPlayer;
  readonly timer: ReturnType<typeof setTimeout>;
}

// At most one stream waits: the app plays one channel. While it waits, this slot owns it.
let waiting: Waiting | null = null;

/**
 * Opens `link` now, ahead of the controller that will play it, so that the engine's code,
 * the playlist and the first segments are there when that controller opens the stream.
 * Whatever `adoptingMakers` does not hand to a controller within `keepMs` is disposed of.
 */
export function warmUp(link: string, makers: PlayerMakers, keepMs: number = warmUpKeepMs): void {
  disposeWarmUp();
  const player = new PreopenedPlayer(link, makers.createSurface(), makers.nativePlayer());
  waiting = { player, timer: setTimeout(disposeWarmUp, keepMs) };
}

/** Releases the stream that is waiting, if any. Safe to call at any time. */
export function disposeWarmUp(): void {
  const current = waiting;
  if (!current) return;
  waiting = null;
  clearTimeout(current.timer);
  unwaited(current.player.dispose());
}

/** Whether a warmed-up stream is waiting (for tests and diagnostics). */
export function warmUpWaiting(): boolean {
  return waiting !== null;
}

function takeWarmUp(link: string): PreopenedPlayer | null {
  const current = waiting;
  if (!current || current.player.link !== link) return null;
  waiting = null;
  clearTimeout(current.timer);
  return current.player;
}

/**
 * The makers for a controller of `link`: when it first opens the stream it takes the
 * warmed-up surface and player (and owns them from then on, disposing of them as its own), if
 * one is waiting for that link; every other time it gets fresh ones from `fresh`.
 */
export function adoptingMakers(link: string, fresh: PlayerMakers): PlayerMakers {
  let adopted: PreopenedPlayer | null = null;
  let firstOpen = true;
  return {
    // The controller makes the surface and then, at once, the player for it.
    createSurface: () => {
      adopted = firstOpen ? takeWarmUp(link) : null;
      firstOpen = false;
      return adopted?.surface ?? fresh.createSurface();
    },
    nativePlayer: () => {
      const player = adopted;
      adopted = null;
      return player ?? fresh.nativePlayer();
    },
  };
}
