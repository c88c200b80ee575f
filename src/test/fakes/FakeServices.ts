/*
 * Stands in for the platform in unit tests: each service method writes down what it was asked and
 * answers with a resolved promise or a disposable. `calls` holds one order across the services,
 * while the typed lists keep the arguments for exact checks. A test steers the answers through the
 * mutable flags, and plays the system's part with `back` and `restoreBarsBySystem`.
 */
import type { BackButtonService } from '../../platform/backButton';
import type { KeepAwakeService } from '../../platform/keepAwake';
import type { LinkOpener } from '../../platform/linkOpener';
import type { DeviceOrientation, OrientationService } from '../../platform/orientation';
import type { PlatformInfo } from '../../platform/platformInfo';
import type { PlatformServices } from '../../platform/PlatformServices';
import type { ShareSheet } from '../../platform/shareSheet';
import type { SystemBar, SystemBarsService } from '../../platform/systemBars';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeMediaSession } from './FakeMediaSession';

/** Recording fakes of every platform service, for unit tests. */
export class FakeServices implements PlatformServices {
  readonly platform: PlatformInfo;
  readonly lifecycle = new FakeLifecycle();
  readonly mediaSession = new FakeMediaSession();
  /** Every service call, in order, as one line each. */
  readonly calls: string[] = [];
  readonly orientations: DeviceOrientation[][] = [];
  readonly systemBarCalls: SystemBar[][] = [];
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  canOpenAnswer = true;
  keptOn = false;
  keepAwakeQueryFails = false;
  private readonly backHandlers: Array<() => void> = [];
  private readonly barsListeners = new Set<() => void>();

  constructor(platform: 'android' | 'ios' | 'web' = 'android') {
    this.platform = { name: platform, isAndroid: platform === 'android' };
  }

  readonly orientation: OrientationService = {
    setPreferredOrientations: (list) => {
      // A copy, so that a caller changing its array later cannot change the record.
      this.orientations.push([...list]);
      this.calls.push(`orientation ${list.join(',')}`);
      return Promise.resolve();
    },
  };

  readonly systemBars: SystemBarsService = {
    setEnabledSystemBars: (bars) => {
      this.systemBarCalls.push([...bars]);
      this.calls.push(`systemBars ${bars.join(',')}`);
      return Promise.resolve();
    },
    onRestoredBySystem: (listener) => {
      // A set: a listener registered twice is called once, and one dispose removes it.
      this.barsListeners.add(listener);
      return { dispose: () => this.barsListeners.delete(listener) };
    },
  };

  readonly keepAwake: KeepAwakeService = {
    setKeepOn: (on) => {
      this.calls.push(`keepOn ${on}`);
      this.keptOn = on;
      return Promise.resolve();
    },
    isKeptOn: () => {
      this.calls.push('isKeptOn');
      // The question is logged even when the answer is a rejection.
      return this.keepAwakeQueryFails
        ? Promise.reject(new Error('keep-awake unavailable'))
        : Promise.resolve(this.keptOn);
    },
  };

  readonly linkOpener: LinkOpener = {
    canOpen: (link) => {
      this.calls.push(`canOpen ${link}`);
      return Promise.resolve(this.canOpenAnswer);
    },
    open: (link) => {
      this.calls.push(`open ${link}`);
      this.opened.push(link);
      // Succeeds whatever `canOpenAnswer` says; that flag steers `canOpen` alone.
      return Promise.resolve(true);
    },
  };

  readonly shareSheet: ShareSheet = {
    shareText: (text) => {
      this.calls.push('share');
      this.shared.push(text);
      return Promise.resolve();
    },
  };

  readonly backButton: BackButtonService = {
    pushEntry: (onBack) => {
      this.backHandlers.push(onBack);
      this.calls.push('pushEntry');
      return {
        dispose: () => {
          // Once `back` has taken the handler off, the index is -1 and disposing does nothing.
          const i = this.backHandlers.indexOf(onBack);
          if (i >= 0) this.backHandlers.splice(i, 1);
        },
      };
    },
  };

  /** Simulates the system's back action. */
  back(): void {
    // The newest handler is removed before it runs, so it may dispose its own entry or push
    // another. With no entry, nothing happens.
    this.backHandlers.pop()?.();
  }

  /** Simulates the system giving the bars back by itself (a browser leaving full screen). */
  restoreBarsBySystem(): void {
    // Loops over a copy, so listeners added or removed meanwhile do not alter this round.
    for (const listener of [...this.barsListeners]) listener();
  }
}
