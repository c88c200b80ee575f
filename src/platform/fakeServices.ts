/*
 * Builds an in-memory version of the platform services that notes the calls it gets as text in one
 * shared `calls` list and keeps their arguments in typed lists beside it. The methods write
 * through the `fake` constant, so a test reads records and changes answers on the very object it
 * gave to the code under test. Back handlers sit in a private stack that `pushEntry` fills and
 * `back()` empties from the top.
 */
import { FakeLifecycle } from './lifecycle';
import type { DeviceOrientation } from './orientation';
import type { PlatformServices } from './services';
import type { SystemBar } from './systemBars';

/** Recording fakes of every platform service, for unit tests. */
export interface FakeServices extends PlatformServices {
  readonly lifecycle: FakeLifecycle;
  readonly calls: string[];
  readonly orientations: DeviceOrientation[][];
  readonly systemBarCalls: SystemBar[][];
  readonly opened: string[];
  readonly shared: string[];
  canOpenAnswer: boolean;
  keptOn: boolean;
  keepAwakeQueryFails: boolean;
  /** Simulates the system's back action. */
  back(): void;
}

export function fakeServices(platform: 'android' | 'ios' | 'web' = 'android'): FakeServices {
  const backHandlers: Array<() => void> = [];
  const fake: FakeServices = {
    platform: { name: platform, isAndroid: platform === 'android' },
    lifecycle: new FakeLifecycle(),
    calls: [],
    orientations: [],
    systemBarCalls: [],
    opened: [],
    shared: [],
    canOpenAnswer: true,
    keptOn: false,
    keepAwakeQueryFails: false,
    orientation: {
      setPreferredOrientations(list) {
        // Stores a copy, so a caller that changes its array afterwards does not alter the record.
        fake.orientations.push([...list]);
        fake.calls.push(`orientation ${list.join(',')}`);
        return Promise.resolve();
      },
    },
    systemBars: {
      setEnabledSystemBars(bars) {
        fake.systemBarCalls.push([...bars]);
        fake.calls.push(`systemBars ${bars.join(',')}`);
        return Promise.resolve();
      },
    },
    keepAwake: {
      setKeepOn(on) {
        fake.calls.push(`keepOn ${on}`);
        fake.keptOn = on;
        return Promise.resolve();
      },
      isKeptOn() {
        fake.calls.push('isKeptOn');
        // The flag is read at call time, so a test can switch it midway; a failing query is still
        // in `calls`.
        return fake.keepAwakeQueryFails
          ? Promise.reject(new Error('keep-awake unavailable'))
          : Promise.resolve(fake.keptOn);
      },
    },
    linkOpener: {
      canOpen(link) {
        fake.calls.push(`canOpen ${link}`);
        return Promise.resolve(fake.canOpenAnswer);
      },
      open(link) {
        fake.calls.push(`open ${link}`);
        fake.opened.push(link);
        return Promise.resolve(true);
      },
    },
    shareSheet: {
      shareText(text) {
        fake.calls.push('share');
        fake.shared.push(text);
        return Promise.resolve();
      },
    },
    backButton: {
      pushEntry(onBack) {
        backHandlers.push(onBack);
        fake.calls.push('pushEntry');
        return {
          dispose() {
            const i = backHandlers.indexOf(onBack);
            // After `back()` has popped the handler the index is -1, and `splice(-1, 1)` would
            // remove another page's entry.
            if (i >= 0) backHandlers.splice(i, 1);
          },
        };
      },
    },
    back() {
      // Popped before it runs, so a handler that pushes or disposes works on a stack already
      // without it. With no entries nothing happens.
      const handler = backHandlers.pop();
      handler?.();
    },
  };
  return fake;
}
