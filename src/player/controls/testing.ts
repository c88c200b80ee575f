import { Listenable } from '../../shared/Listenable';
import { playerDefaults } from '../PlayerSettings';
import { initialMediaValue, type MediaValue } from '../media/MediaValue';
import type { ControlsHost, ControlsMedia } from './controlsState';

/**
 * A stand-in media player for the controls' tests: it records every call in `calls` and
 * changes its value the way the real controller does (at once, clamping seeks).
 */
export class FakeMedia extends Listenable implements ControlsMedia {
  value: MediaValue;
  readonly calls: string[] = [];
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
    this.report({ volume });
    return Promise.resolve();
  }
}

/** A stand-in player controller holding a `FakeMedia`. */
export class FakeHost extends Listenable implements ControlsHost {
  readonly settings: ControlsHost['settings'];
  fullScreenWanted = false;

  constructor(
    readonly videoController: FakeMedia = new FakeMedia(),
    settings: Partial<ControlsHost['settings']> = {},
  ) {
    super();
    this.settings = { ...playerDefaults, autoPlay: true, ...settings };
  }

  toggleFullScreen(): void {
    this.fullScreenWanted = !this.fullScreenWanted;
    this.notifyListeners();
  }

  get listening(): boolean {
    return this.hasListeners;
  }
}

/** A host under the app's settings (auto-play on) over a media player with `value`. */
export function fakeHost(
  value: Partial<MediaValue> = {},
  settings: Partial<ControlsHost['settings']> = {},
): FakeHost {
  return new FakeHost(new FakeMedia(value), settings);
}
