// Stand-ins for the live player and its view in page tests: they count what the pages make and
// release, without a media element or a stream.
import type { LivePlayer } from './livePlayer';

/** One player a page made, and how often each controller was released. */
export interface MadePlayer {
  readonly id: number;
  videoDisposals: number;
  playerDisposals: number;
}

/** Every player made since the last `resetMadePlayers()`. */
export const madePlayers: MadePlayer[] = [];

/** Warm-ups the splash started and gave up since the last `resetMadePlayers()`. */
export const warmUps = { started: 0, released: 0 };

export function resetMadePlayers(): void {
  madePlayers.length = 0;
  warmUps.started = 0;
  warmUps.released = 0;
}

/** Replaces `warmUpLivePlayer` (through vi.mock). */
export function warmUpLivePlayer(): void {
  warmUps.started++;
}

/** Replaces `releaseLivePlayerWarmUp` (through vi.mock). */
export function releaseLivePlayerWarmUp(): void {
  warmUps.released++;
}

/** Replaces `createLivePlayer` (through vi.mock). */
export function createLivePlayer(): LivePlayer {
  const made: MadePlayer = { id: madePlayers.length + 1, videoDisposals: 0, playerDisposals: 0 };
  madePlayers.push(made);
  const player = {
    videoController: {
      dispose: () => {
        made.videoDisposals++;
        return Promise.resolve();
      },
    },
    playerController: {
      id: made.id,
      dispose: () => {
        made.playerDisposals++;
      },
    },
  };
  return player as unknown as LivePlayer;
}

/** Replaces `PlayerView` (through vi.mock): shows which player it was given. */
export function PlayerView({ controller }: { controller: unknown }) {
  return <div data-testid="player-view" data-player={(controller as { id: number }).id} />;
}
