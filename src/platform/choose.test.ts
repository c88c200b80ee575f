/*
 * Checks which services chooseServices picks, depending on whether the window carries a Capacitor
 * object. The native module is replaced by a mock that counts its loads and returns the fake, so a
 * call recorded on the fake shows that the native path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServices } from '../test/fakes/FakeServices';

/**
 * vi.mock is moved above the module's other code, so the counter its factory uses is created
 * through vi.hoisted to exist in time.
 */
const nativeModule = vi.hoisted(() => ({ loaded: 0 }));

/** The Capacitor shell's bridge, which the shell puts into the page before the app's code. */
function inShell(platform: string | null) {
  const win = window as Window & { Capacitor?: { getPlatform: () => string } };
  if (platform === null) delete win.Capacitor;
  else win.Capacitor = { getPlatform: () => platform };
}

vi.mock('./native/nativeServices', () => {
  nativeModule.loaded++;
  return { nativeServices: () => fake };
});

const fake = new FakeServices('android');

// The test setup has already loaded the real modules; load them again over the mocks.
vi.resetModules();
const { chooseServices } = await import('./choose');

describe('choosing the platform services at start-up', () => {
  beforeEach(() => {
    // Only the calls are cleared, not the load count, so the browser test, which expects 0 loads,
    // has to run before the Android one.
    fake.calls.length = 0;
  });
  afterEach(() => inShell(null));

  it('in a browser, takes the web services and never loads the native module', async () => {
    inShell(null);
    const services = chooseServices();
    await services.linkOpener.canOpen('https://example.com/');
    expect(fake.calls).toEqual([]);
    expect(nativeModule.loaded).toBe(0);
  });

  it('inside Capacitor on Android, takes the native services, their module loaded then', async () => {
    inShell('android');
    const services = chooseServices();
    // The platform can be read at once, without awaiting the native module, because chooseServices
    // passes it in separately.
    expect(services.platform).toEqual({ name: 'android', isAndroid: true });
    await services.orientation.setPreferredOrientations(['portraitUp']);
    expect(fake.calls).toEqual(['orientation portraitUp']);
    expect(nativeModule.loaded).toBe(1);
  });
});
