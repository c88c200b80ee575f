/** The longest a wanted playback may stand still before it counts as stalled. */
export const maxStallMs = 10_000;
/** On top of two segments' worth: a refresh that answers late, a slow decoder. */
export const stallMarginMs = 3_000;
/** How often the position is looked at while playback is wanted. */
export const stallCheckMs = 1_000;

/**
 * How long playback may stand still: about two target durations (a live stream's window moves
 * by one segment per target duration, so after two with nothing new something is wrong) plus a
 * margin, and never more than `maxStallMs`. Unknown target duration: the most.
 */
export function stallBoundMs(targetDurationSeconds: number | null): number {
  if (targetDurationSeconds === null || !(targetDurationSeconds > 0)) return maxStallMs;
  return Math.min(maxStallMs, Math.round(targetDurationSeconds * 2000) + stallMarginMs);
}

/**
 * How long playback must keep moving to count as back: longer than a playlist that stopped
 * changing can play by itself after a reload (from three segments before its end), so such a
 * stream never passes for recovered; and at least 15 s.
 */
export function steadyAfterMs(targetDurationSeconds: number | null): number {
  const target =
    targetDurationSeconds !== null && targetDurationSeconds > 0 ? targetDurationSeconds : 0;
  return Math.max(15_000, Math.round(target * 4000));
}

/**
 * Watches the position of a `<video>` element while playback is wanted. Engines report
 * trouble only some of the time: a playlist that stops changing, segments that never answer
 * or trickle in, timestamps that jump, an origin that restarts all leave the picture frozen
 * with no fatal error. Whatever the cause, a position that does not play on for `bound()` ms
 * while playback is wanted, and while no media is on its way, calls `onStall`; the count then
 * starts over, so a stall that lasts is called out again every `bound()` ms. After a stall, a
 * position that keeps moving for `steady()` ms calls `onSteady` once: the stream is really back.
 *
 * A slow link is not a fault: while `arriving()` says a segment is still coming in, standing
 * still is waiting for it, and the count starts from the last time it said so. Loading the
 * stream anew would only throw away what has arrived of that segment and ask for it again over
 * the same link; the engine's own adaptation is what steps down to a rendition the link carries.
 *
 * It owns its timer and its listener for seeks; `stop` and `dispose` end them.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setInterval> | null = null;
  private seeks: AbortController | null = null;
  private soughtSinceLook = false;
  private lastPosition = Number.NaN;
  private stillForMs = 0;
  private movingForMs = 0;
  private stalledSinceSteady = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLMediaElement,
    private readonly onStall: () => void,
    private readonly bound: () => number = () => maxStallMs,
    private readonly onSteady: () => void = () => {},
    private readonly steady: () => number = () => steadyAfterMs(null),
    private readonly arriving: () => boolean = () => false,
  ) {}

  /** A fault came from elsewhere: the stream has to play steadily again to count as back. */
  troubled(): void {
    this.stalledSinceSteady = true;
    this.movingForMs = 0;
  }

  /** Whether it is watching. */
  get watching(): boolean {
    return this.timer !== null;
  }

  /** Playback is wanted: watch (the count starts from now). */
  watch(): void {
    if (this.timer !== null || this.disposed) return;
    this.lastPosition = this.video.currentTime;
    this.stillForMs = 0;
    this.movingForMs = 0;
    // Each answer covers the time since the one before: the first look's, from now.
    this.arriving();
    // An engine that seeks to the live edge of a window moving on without it steps the
    // position a segment at a time, about what a look's worth of playing would: only a
    // position that moved with no seek in between played on.
    this.soughtSinceLook = false;
    this.seeks = new AbortController();
    this.video.addEventListener('seeking', () => (this.soughtSinceLook = true), {
      signal: this.seeks.signal,
    });
    this.timer = setInterval(() => this.check(), stallCheckMs);
  }

  /** Playback is not wanted (paused, in the background): standing still is fine. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.seeks?.abort();
    this.seeks = null;
  }

  private check(): void {
    const position = this.video.currentTime;
    // Asked at every look, so that each answer covers the last interval alone.
    const arriving = this.arriving();
    const moved = position - this.lastPosition;
    this.lastPosition = position;
    const sought = this.soughtSinceLook;
    this.soughtSinceLook = false;
    // Playback moves by about the time that passed. A jump (an engine seeking to the live edge
    // of a playlist it cannot load from, a reload starting over) is not playback.
    if (!sought && moved > 0 && moved <= (2 * stallCheckMs) / 1000) {
      this.stillForMs = 0;
      this.movingForMs += stallCheckMs;
      if (this.stalledSinceSteady && this.movingForMs >= this.steady()) {
        this.stalledSinceSteady = false;
        this.onSteady();
      }
      return;
    }
    this.movingForMs = 0;
    if (arriving) {
      this.stillForMs = 0;
      return;
    }
    this.stillForMs += stallCheckMs;
    if (this.stillForMs < this.bound()) return;
    this.stillForMs = 0;
    this.stalledSinceSteady = true;
    this.onStall();
  }

  /** Stops for good. Safe to call twice. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
