/*
 * Checks the wrapper that offers platform services before their module has loaded.
 * `controlledLoad` leaves the load pending until the test settles it, so calls can be made before,
 * and their effects checked after, the module arrives or fails. The recorded calls of the fake
 * then show what got through and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../../shared/errorLog';
import { FakeServices } from '../../test/fakes/FakeServices';
import type { PlatformServices } from '../PlatformServices';
import { deferredServices } from './deferredServices';
import { taskPassed } from '../../test/waits';

const android = { name: 'android', isAndroid: true } as const;

function controlledLoad() {
  // Belongs to the latest load: a second call to `load` replaces it, so `resolve` and `reject`
  // settle the newest promise.
  let settle: { resolve: (s: PlatformServices) => void; reject: (e: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<PlatformServices>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    resolve: (s: PlatformServices) => settle?.resolve(s),
    reject: (e: Error) => settle?.reject(e),
  };
}

describe('services loaded on demand', () => {
  let logged: { dispose(): void } | null = null;
  // Removes the error listener even when a test fails midway; tests that set none leave it null.
  afterEach(() => logged?.dispose());

  it('starts loading at once and answers the platform without waiting', () => {
    const { load } = controlledLoad();
    const services = deferredServices(android, load);
    expect(load).toHaveBeenCalledOnce();
    expect(services.platform.isAndroid).toBe(true);
  });

  it('holds calls and subscriptions until the module is there, in the order they were made', async () => {
    const { load, resolve } = controlledLoad();
    const services = deferredServices(android, load);
    const fake: FakeServices = new FakeServices();
    const onBack = vi.fn();
    const resumed = vi.fn();
    const bars = services.systemBars.setEnabledSystemBars([]);
    // Disposed of while the load is pending, so it must never be attached: the list below holds
    // one 'pushEntry', not two.
    services.backButton.pushEntry(() => undefined).dispose();
    services.backButton.pushEntry(onBack);
    const orientation = services.orientation.setPreferredOrientations(['landscapeLeft']);
    services.lifecycle.addListener(resumed);
    const kept = services.keepAwake.isKeptOn();
    expect(fake.calls).toEqual([]);

    resolve(fake);
    await Promise.all([bars, orientation]);
    expect(await kept).toBe(false);
    expect(fake.calls).toEqual([
      'systemBars ',
      'pushEntry',
      'orientation landscapeLeft',
      'isKeptOn',
    ]);
    fake.back();
    expect(onBack).toHaveBeenCalledOnce();
    fake.lifecycle.emit('resumed');
    expect(resumed).toHaveBeenCalledWith('resumed');
    // The start-up load and the six uses above share one pending promise.
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load rejects the waiting calls, reaches the log, and the next call loads again', async () => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    // The failure is expected here, so it is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, resolve, reject } = controlledLoad();
    const services = deferredServices(android, load);
    const first = services.linkOpener.canOpen('https://example.com/');
    reject(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    await taskPassed();
    // One entry, from the start-up load that nobody awaits. The `canOpen` rejection went to its
    // caller instead.
    expect(errors).toHaveLength(1);

    const fake = new FakeServices();
    const second = services.linkOpener.open('https://example.com/');
    // The failure cleared the remembered promise, so `open` starts a new load before its first
    // await. `resolve(fake)` has to come after it, or it would settle the old, already rejected
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
    resolve(fake);
    expect(await second).toBe(true);
    expect(fake.opened).toEqual(['https://example.com/']);
  });
});
