import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServices } from '../test/fakes/FakeServices';

const shell = vi.hoisted(() => ({ native: false, platform: 'web' }));
const nativeModule = vi.hoisted(() => ({ loaded: 0 }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => shell.native,
    getPlatform: () => shell.platform,
  },
}));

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
    fake.calls.length = 0;
  });

  it('in a browser, takes the web services and never loads the native module', async () => {
    shell.native = false;
    const services = chooseServices();
    await services.linkOpener.canOpen('https://example.com/');
    expect(fake.calls).toEqual([]);
    expect(nativeModule.loaded).toBe(0);
  });

  it('inside Capacitor on Android, takes the native services, their module loaded then', async () => {
    shell.native = true;
    shell.platform = 'android';
    const services = chooseServices();
    expect(services.platform).toEqual({ name: 'android', isAndroid: true });
    await services.orientation.setPreferredOrientations(['portraitUp']);
    expect(fake.calls).toEqual(['orientation portraitUp']);
    expect(nativeModule.loaded).toBe(1);
  });
});
