import { LiveWait } from '../recovery/LiveWait';
import { checkLiveStream } from '../recovery/streamCheck';

/** Why the player holds on its last frame: a playlist that stopped moving, or that ended. */
export type HoldKind = 'stale' | 'ended';

/**
 * The playlist stopped moving or ended: loading its last window again would only show the
 * same seconds twice. Loading stops, the picture keeps its last frame, and the playlist is
 * asked until it moves on; then `movedOn` goes on loading from there.
 */
export class LiveHold {
  /** Why the player holds on its last frame, waiting for the playlist to move on. */
  kind: HoldKind | null = null;
  private wait: LiveWait | null = null;

  constructor(
    private readonly link: () => string,
    private readonly stopLoading: () => void,
    private readonly movedOn: () => void,
  ) {}

  /** Holds for `kind`; the playlist is asked only while `asking` (not in the background). */
  hold(kind: HoldKind, asking: boolean): void {
    if (this.kind === 'ended' && kind === 'stale') return;
    this.kind = kind;
    this.stopLoading();
    if (!asking) return;
    this.wait ??= new LiveWait(this.link(), checkLiveStream, () => this.movedOn());
    this.wait.start({ untilChanged: kind === 'stale' });
  }

  /** The playlist is no longer asked; the hold stays. */
  stop(): void {
    this.wait?.stop();
  }

  dispose(): void {
    this.wait?.dispose();
  }
}
