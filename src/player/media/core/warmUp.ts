import { unwaited } from '../../../shared/errorLog';
import { nextTask } from '../../../shared/schedule';
import type {
  NativePlayer,
  NativePlayerEvents,
  PlayerSetup,
  PlayerSetupMaker,
} from './NativePlayer';
import { newPlayerSetup } from './playerSetup';
import { dropEarlyStream } from '../early/earlyStream';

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
      liveWindowChanged: (window) => report((e) => e.liveWindowChanged(window)),
      autoplayMuted: () => report((e) => e.autoplayMuted()),
      completed: () => report((e) => e.completed()),
      bufferingUpdate: (ranges) => report((e) => e.bufferingUpdate(ranges)),
      bufferingStart: () => report((e) => e.bufferingStart()),
      bufferingEnd: () => report((e) => e.bufferingEnd()),
      error: (message, reason) => report((e) => e.error(message, reason)),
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
      // Held since the splash, the stream is that much behind live: the warm-up is to save
      // time to the first picture, never to cost latency.
      this.inner.catchUpToLive?.();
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
  reconnect(): void {
    this.inner.reconnect();
  }
  suspend(): void {
    this.inner.suspend();
  }
  resume(): void {
    this.inner.resume();
  }
  dispose(): Promise<void> {
    this.disposed = true;
    this.pending = [];
    this.sink = null;
    return this.inner.dispose();
  }
}

interface Waiting {
  readonly link: string;
  readonly setup: PlayerSetup;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Set when the warm-up is given up: an engine that arrives later is disposed of at once. */
  dropped: boolean;
}

// At most one stream waits: the app plays one channel. While it waits, this slot owns it.
let waiting: Waiting | null = null;

/**
 * Opens `link` now, ahead of the controller that will play it, so that the engine's code,
 * the playlist and the first segments are there when that controller opens the stream.
 * Whatever `adoptingMaker` does not hand to a controller within `keepMs` is disposed of.
 */
export function warmUp(
  link: string,
  make: PlayerSetupMaker = newPlayerSetup,
  keepMs: number = warmUpKeepMs,
): void {
  disposeWarmUp();
  const fresh = make();
  const slot: Waiting = {
    link,
    dropped: false,
    // Nobody came for it: neither for what the page's own script asked for early.
    timer: setTimeout(() => {
      disposeWarmUp();
      dropEarlyStream();
    }, keepMs),
    setup: {
      surface: fresh.surface,
      player: fresh.player.then(async (engine) => {
        // The splash is still drawing: the engine's code has just run, and its set-up and its
        // opening are each a task of their own, so that none of the three holds the page long.
        await nextTask();
        if (!slot.dropped) engine.prepare?.();
        await nextTask();
        if (slot.dropped) {
          unwaited(engine.dispose());
          throw new Error('The warm-up was given up');
        }
        return new PreopenedPlayer(link, fresh.surface, engine);
      }),
    },
  };
  // A warm-up that fails and is never adopted troubles nobody; an adopted one's failure is
  // its controller's to report.
  slot.setup.player.catch(() => {});
  waiting = slot;
}

/** Gives up the stream that is waiting, if any. Safe to call at any time. */
export function disposeWarmUp(): void {
  const current = waiting;
  if (!current) return;
  waiting = null;
  clearTimeout(current.timer);
  current.dropped = true;
  unwaited(
    current.setup.player.then(
      (player) => player.dispose(),
      () => {},
    ),
  );
}

/** Whether a warmed-up stream is waiting (for tests and diagnostics). */
export function warmUpWaiting(): boolean {
  return waiting !== null;
}

function takeWarmUp(link: string): PlayerSetup | null {
  const current = waiting;
  if (!current || current.link !== link) return null;
  waiting = null;
  clearTimeout(current.timer);
  return current.setup;
}

/**
 * The maker for a controller of `link`: the first setup it makes is the warmed-up surface and
 * player, if one is waiting for that link (the controller owns them from then on); every
 * other one, and that one when nothing waits, comes from `fresh`.
 */
export function adoptingMaker(
  link: string,
  fresh: PlayerSetupMaker = newPlayerSetup,
): PlayerSetupMaker {
  let firstOpen = true;
  return () => {
    const adopted = firstOpen ? takeWarmUp(link) : null;
    firstOpen = false;
    return adopted ?? fresh();
  };
}
