import type { ControlsMedia } from '../../player/controls/controlsState';
import { initialMediaValue, type MediaValue } from '../../player/media/core/MediaValue';
import { Listenable } from '../../shared/Listenable';

/**
 * A stand-in media player for the controls' tests: it records every call in `calls` and
 * changes its value the way the real controller does (at once, clamping seeks).
 */
export class FakeControlsMedia extends Listenable implements ControlsMedia {
  value: MediaValue;
  readonly calls: string[] = [];
  /** The video surface the captions read; none unless a test gives one. */
  surface: HTMLVideoElement | null = null;
  /** The duration `initialize` reports; its promise waits for `finishInitialize`. */
  initDurationMs = 60000;
  private finishInit: (() => void) | null = null;

  constructor(value: Partial<MediaValue> = {}) {
    super();
    this.value = { ...initialMediaValue, ...value };
  }

  /** Changes the value and notifies, as a report of the media player would. */
  report(patch: Partial<MediaValue>): void {
    this.value = { ...this.value, ...patch };
    this.notifyListeners();
  }

  get listening(): boolean {
    return this.hasListeners;
  }

  /** Lets a pending `initialize` complete. */
  finishInitialize(): void {
    this.finishInit?.();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve) => {
      this.finishInit = () => {
        this.finishInit = null;
        this.report({ durationMs: this.initDurationMs });
        resolve();
      };
    });
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.report({ playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ playing: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    const duration = this.value.durationMs;
    if (duration !== null) {
      this.report({ positionMs: Math.round(Math.min(Math.max(positionMs, 0), duration)) });
    }
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.report({ volume, autoMuted: this.value.autoMuted && volume === 0 });
    return Promise.resolve();
  }

  goToLive(): Promise<void> {
    this.calls.push('goToLive');
    const window = this.value.liveWindow;
    if (window) this.report({ positionMs: window.liveEdgeMs, playing: true });
    return Promise.resolve();
  }

  retryNow(): void {
    this.calls.push('retryNow');
  }
}
