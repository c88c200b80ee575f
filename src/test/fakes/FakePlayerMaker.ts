import type { PlayerSetup, PlayerSetupMaker } from '../../player/media/core/NativePlayer';
import { FakeNativePlayer } from './FakeNativePlayer';

/** One setup the maker made: its surface, its fake player, and how its arrival is decided. */
export interface MadeSetup {
  readonly surface: HTMLVideoElement;
  readonly player: FakeNativePlayer;
  /** Lets a held player arrive (see `hold`). */
  readonly deliver: () => void;
  /** Rejects the player promise instead: no engine, or its code could not be fetched. */
  readonly fail: (error: Error) => void;
}

/**
 * Makes surfaces and fake players together, as the app's maker does, and keeps what it made,
 * newest last. Players arrive at once (a resolved promise) unless `hold` is set, in which case
 * each waits for its `deliver` or `fail`, as an engine whose code is still on its way.
 */
export class FakePlayerMaker {
  readonly made: MadeSetup[] = [];
  hold = false;

  readonly make: PlayerSetupMaker = (): PlayerSetup => {
    const surface = document.createElement('video');
    const player = new FakeNativePlayer();
    let deliver = () => {};
    let fail: (error: Error) => void = () => {};
    const arrival = this.hold
      ? new Promise<FakeNativePlayer>((resolve, reject) => {
          deliver = () => resolve(player);
          fail = reject;
        })
      : Promise.resolve(player);
    this.made.push({ surface, player, deliver, fail });
    return { surface, player: arrival };
  };

  /** The fake players made so far, newest last. */
  get players(): FakeNativePlayer[] {
    return this.made.map((m) => m.player);
  }

  /** The newest setup; throws if none was made. */
  get last(): MadeSetup {
    const last = this.made.at(-1);
    if (!last) throw new Error('no player made yet');
    return last;
  }
}
