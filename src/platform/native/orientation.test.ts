/*
 * Checks how nativeOrientation turns a list of wanted orientations into a single plugin call. A
 * fake plugin writes each lock or unlock as text into an array, and the mapping tests compare the
 * whole array, so a surplus call fails just as a wrong one does. The last test swaps in a
 * rejecting lock to follow its error to the caller.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../orientation';
import { nativeOrientation, type OrientationPlugin } from './orientation';

function recordingPlugin() {
  const calls: string[] = [];
  const plugin: OrientationPlugin = {
    lock: (options) => {
      // A lock sent without a type would be recorded as "lock undefined" and fail the comparison.
      calls.push(`lock ${options?.type}`);
      return Promise.resolve();
    },
    unlock: () => {
      calls.push('unlock');
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

describe('native orientation adapter (plugin replaced by a recording fake)', () => {
  // Order and repeats do not count, because nativeLockFor puts the list in a Set: landscapeRight
  // with landscapeLeft twice has size 2 and still gives the landscape lock.
  it.each<[DeviceOrientation[], string]>([
    // the splash
    [['portraitUp'], 'lock portrait-primary'],
    // full screen on Android: either landscape, as the sensor says
    [['landscapeLeft', 'landscapeRight'], 'lock landscape'],
    [['landscapeRight', 'landscapeLeft', 'landscapeLeft'], 'lock landscape'],
    // the live screen, and leaving full screen
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], 'unlock'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'unlock'],
    [['landscapeLeft'], 'lock landscape-primary'],
    [['landscapeRight'], 'lock landscape-secondary'],
    [['portraitDown'], 'lock portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'lock portrait'],
    // no single lock allows one portrait and one landscape
    [['portraitUp', 'landscapeLeft'], 'unlock'],
    [[], 'unlock'],
  ])('maps %j to one plugin call: %s', async (list, call) => {
    const { plugin, calls } = recordingPlugin();
    await nativeOrientation(plugin).setPreferredOrientations(list);
    expect(calls).toEqual([call]);
  });

  it('takes full screen to either landscape and leaving it back to the user’s own rotation', async () => {
    const { plugin, calls } = recordingPlugin();
    const service = nativeOrientation(plugin);
    // Three distinct orientations make a set of size 3, for which nativeLockFor returns null, so
    // this is an unlock.
    await service.setPreferredOrientations(['portraitUp', 'landscapeRight', 'landscapeLeft']);
    await service.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await service.setPreferredOrientations([
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ]);
    expect(calls).toEqual(['unlock', 'lock landscape', 'unlock']);
  });

  it('passes on the plugin’s failure', async () => {
    const { plugin } = recordingPlugin();
    // A lone portraitUp is sure to go through lock, the method replaced here, and not through
    // unlock.
    plugin.lock = () => Promise.reject(new Error('not supported'));
    await expect(
      nativeOrientation(plugin).setPreferredOrientations(['portraitUp']),
    ).rejects.toThrow('not supported');
  });
});
