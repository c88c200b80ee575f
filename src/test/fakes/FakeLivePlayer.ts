// Stands in for the live player module and the player's warm-up in page tests (through vi.mock): it counts what the pages
// make and dispose of, without a media element or a stream.
import type { LivePlayer } from '../../pages/pelorin/livepage/livePlayer';

/** One player a page made, and how often each of its controllers was disposed of. */
export class FakeLivePlayer {
  videoDisposals = 0;
  playerDisposals = 0;
  /** The small window closed and the system's media controls cleared, each counted. */
  windowDisposals = 0;
  sessionDisposals = 0;

  constructor(readonly id: number) {}

  /** The shape the pages use: both controllers and what goes with them, disposal counted. */
  asLivePlayer(): LivePlayer {
    const player = {
      videoController: {
        value: { errorText: null },
        addListener: () => {},
        removeListener: () => {},
        dispose: () => {
          this.videoDisposals++;
          return Promise.resolve();
        },
      },
      playerController: {
        id: this.id,
        dispose: () => {
          this.playerDisposals++;
        },
      },
      pictureInPicture: {
        dispose: () => {
          this.windowDisposals++;
        },
      },
      mediaSession: {
        dispose: () => {
          this.sessionDisposals++;
        },
      },
    };
    return player as unknown as LivePlayer;
  }
}

/** Every player made since the last `resetMadePlayers()`. */
export const madePlayers: FakeLivePlayer[] = [];

/** Warm-ups the splash started and gave up since the last `resetMadePlayers()`. */
export const warmUps = { started: 0, disposed: 0 };

export function resetMadePlayers(): void {
  madePlayers.length = 0;
  warmUps.started = 0;
  warmUps.disposed = 0;
}

/** Replaces the player layer's `warmUpPlayer`. */
export function warmUpPlayer(): void {
  warmUps.started++;
}

/** Replaces the player layer's `disposePlayerWarmUp`. */
export function disposePlayerWarmUp(): void {
  warmUps.disposed++;
}

/** Replaces `createLivePlayer`. */
export function createLivePlayer(): LivePlayer {
  const made = new FakeLivePlayer(madePlayers.length + 1);
  madePlayers.push(made);
  return made.asLivePlayer();
}
