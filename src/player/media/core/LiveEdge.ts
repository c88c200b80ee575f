import { unwaited } from '../../../shared/errorLog';
import type { MediaValue } from './MediaValue';
import { droppedByWindow, liveEdgeTarget, playingOutOfWindow } from './liveWindow';

/**
 * A media player's way back to the live edge: whether its position has fallen out of the live
 * window, and the seek to the edge the engine recommends, one at a time.
 */
export class LiveEdge {
  /**
   * Whether the value's position is the engine's, read or sought since the stream opened.
   * Until then it is the opening's 0, which a live window far along its timeline would take
   * for a position it has dropped, and send a start that is on its way to the live edge.
   */
  positionKnown = false;
  /** Set while a seek to the live edge is on its way, so that one is sent at a time. */
  private going: Promise<void> | null = null;

  constructor(
    private readonly value: () => MediaValue,
    private readonly seekTo: (positionMs: number) => Promise<void>,
  ) {}

  /** The position is one the live window has dropped. */
  get dropped(): boolean {
    return this.positionKnown && droppedByWindow(this.value());
  }

  /** Seeks to the recommended live edge, or joins the seek on its way there. */
  seek(): Promise<void> {
    const target = liveEdgeTarget(this.value());
    if (target === null) return Promise.resolve();
    this.going ??= this.seekTo(target).finally(() => {
      this.going = null;
    });
    return this.going;
  }

  /** Playing on where the window has moved past, with nothing in hand: go to the live edge at once. */
  resumeIfDropped(): void {
    const value = this.value();
    if (value.playing && this.positionKnown && playingOutOfWindow(value)) unwaited(this.seek());
  }
}
