/*
 * Checks that the adapter turns one boolean switch into the plugin's two separate calls, and that
 * its answer, or its failure, comes from the plugin.
 */
import { describe, expect, it } from 'vitest';
import { nativeKeepAwake, type KeepAwakeLike } from './keepAwake';

describe('native keep-screen-on adapter (plugin replaced by a recording fake)', () => {
  it('keeps awake, lets sleep, and answers the plugin’s own flag', async () => {
    const calls: string[] = [];
    // Changed only by the plugin's methods, so a true answer below proves that the adapter asked
    // the plugin.
    let awake = false;
    const plugin: KeepAwakeLike = {
      keepAwake: () => {
        calls.push('keepAwake');
        awake = true;
        return Promise.resolve();
      },
      allowSleep: () => {
        calls.push('allowSleep');
        awake = false;
        return Promise.resolve();
      },
      isKeptAwake: () => Promise.resolve({ isKeptAwake: awake }),
    };
    const service = nativeKeepAwake(plugin);
    await service.setKeepOn(true);
    expect(await service.isKeptOn()).toBe(true);
    await service.setKeepOn(false);
    expect(await service.isKeptOn()).toBe(false);
    // One plugin call per switch, in order; the questions in between are not recorded.
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('passes on a failing question, so leaving full screen can log it', async () => {
    const plugin: KeepAwakeLike = {
      keepAwake: () => Promise.resolve(),
      allowSleep: () => Promise.resolve(),
      // The rejection must reach the caller; answering false instead would hide that the state is
      // unknown.
      isKeptAwake: () => Promise.reject(new Error('unavailable')),
    };
    await expect(nativeKeepAwake(plugin).isKeptOn()).rejects.toThrow('unavailable');
  });
});
