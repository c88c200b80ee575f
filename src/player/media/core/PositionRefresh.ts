import type { NativePlayer } from './NativePlayer';

/** How often the position is read while playing. */
export const positionRefreshMs = 500;

/**
 * Reads the position from the native player while playing, every `positionRefreshMs`, and owns
 * the timer that does. `ready` gives the player to ask (null while there is none to ask);
 * `heard` takes what that player answered, if the refresh is still running by then.
 */
export class PositionRefresh {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ready: () => NativePlayer | null,
    private readonly heard: (native: NativePlayer, positionMs: number) => void,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      void this.refresh();
    }, positionRefreshMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async refresh(): Promise<void> {
    const native = this.ready();
    if (!native) return;
    const positionMs = await native.position();
    if (this.timer !== null) this.heard(native, positionMs);
  }
}
