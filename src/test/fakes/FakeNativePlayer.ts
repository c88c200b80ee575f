import type { NativePlayer, NativePlayerEvents } from '../../player/media/core/NativePlayer';

/** One call a fake native player received, e.g. `['seekTo', 1234]`. */
export type NativeCall = readonly [name: string, ...args: unknown[]];

/**
 * A scripted native player for tests: it records every call and lets the test fire the reports
 * a real engine would. Its reports stay callable after `dispose`, as a misbehaving engine's
 * late callbacks would be.
 */
export class FakeNativePlayer implements NativePlayer {
  readonly calls: NativeCall[] = [];
  surface: HTMLVideoElement | null = null;
  positionMs = 0;
  /** While true, `seekTo` and `play` wait for `answer()` instead of resolving at once. */
  holdAnswers = false;
  /** Makes the next `play` fail with this error (a browser's autoplay refusal, say). */
  failNextPlay: Error | null = null;
  private events: NativePlayerEvents | null = null;
  private held: Array<() => void> = [];

  /** The reports this player can send; throws if nobody opened it. */
  get report(): NativePlayerEvents {
    if (!this.events) throw new Error('FakeNativePlayer was never opened');
    return this.events;
  }

  get disposed(): boolean {
    return this.calls.some(([name]) => name === 'dispose');
  }

  /** Calls other than `position` polls, for terse assertions. */
  get commands(): NativeCall[] {
    return this.calls.filter(([name]) => name !== 'position');
  }

  /** How many times the position was read. */
  get positionReads(): number {
    return this.calls.length - this.commands.length;
  }

  /** Lets every held `seekTo`/`play` complete. */
  answer(): void {
    const held = this.held;
    this.held = [];
    for (const done of held) done();
  }

  open(link: string, surface: HTMLVideoElement, events: NativePlayerEvents): void {
    this.calls.push(['open', link]);
    this.surface = surface;
    this.events = events;
  }

  play(): Promise<void> {
    this.calls.push(['play']);
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) return Promise.reject(failure);
    return this.reply();
  }

  catchUpToLive(): void {
    this.calls.push(['catchUpToLive']);
  }

  prepare(): void {
    this.calls.push(['prepare']);
  }

  pause(): Promise<void> {
    this.calls.push(['pause']);
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(['seekTo', positionMs]);
    return this.reply();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(['setLooping', looping]);
    return Promise.resolve();
  }

  reconnect(): void {
    this.calls.push(['reconnect']);
  }

  suspend(): void {
    this.calls.push(['suspend']);
  }

  resume(): void {
    this.calls.push(['resume']);
  }

  position(): Promise<number> {
    this.calls.push(['position']);
    return Promise.resolve(this.positionMs);
  }

  dispose(): Promise<void> {
    this.calls.push(['dispose']);
    return Promise.resolve();
  }

  private reply(): Promise<void> {
    if (!this.holdAnswers) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
}
