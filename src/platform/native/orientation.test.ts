import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../orientation';
import { nativeOrientation, type OrientationPlugin } from './orientation';

function recordingPlugin() {
  const calls: string[] = [];
  const plugin: OrientationPlugin = {
    lock: ({ orientation }) => {
      calls.push(`lock ${orientation}`);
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
  it.each<[DeviceOrientation[], string]>([
    // the splash
    [['portraitUp'], 'lock portrait-primary'],
    // full screen on Android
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

  it('passes on the plugin’s failure', async () => {
    const { plugin } = recordingPlugin();
    plugin.lock = () => Promise.reject(new Error('not supported'));
    await expect(
      nativeOrientation(plugin).setPreferredOrientations(['portraitUp']),
    ).rejects.toThrow('not supported');
  });
});
