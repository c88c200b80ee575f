import type { NativePlayerEvents } from '../../player/media/core/NativePlayer';

/** Reports a native player sent, each as its name and arguments. */
export type ReportLog = Array<[string, ...unknown[]]>;

/** Receives a native player's reports and keeps them, in order. */
export class FakeNativePlayerEvents implements NativePlayerEvents {
  readonly log: ReportLog = [];

  initialized = (...args: [number, number, number]) => void this.log.push(['initialized', ...args]);
  durationChanged = (ms: number) => void this.log.push(['durationChanged', ms]);
  liveWindowChanged = (window: unknown) => void this.log.push(['liveWindowChanged', window]);
  autoplayMuted = () => void this.log.push(['autoplayMuted']);
  completed = () => void this.log.push(['completed']);
  bufferingUpdate = (r: unknown) => void this.log.push(['bufferingUpdate', r]);
  bufferingStart = () => void this.log.push(['bufferingStart']);
  bufferingEnd = () => void this.log.push(['bufferingEnd']);
  error = (message: string) => void this.log.push(['error', message]);

  /** The names of the reports so far. */
  readonly names = (): string[] => this.log.map(([name]) => name);
}
