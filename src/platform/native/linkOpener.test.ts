/*
 * Checks that the native link opener passes https links to the launcher plugin and refuses others
 * before the plugin sees them. The recording launcher gives a fixed answer and lists its calls, so
 * a refusal by the adapter can be told from one by the system.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { nativeLinkOpener } from './linkOpener';

function recordingLauncher(canOpen: boolean) {
  const calls: string[] = [];
  const plugin: AppLauncherPlugin = {
    canOpenUrl: ({ url }) => {
      calls.push(`canOpenUrl ${url}`);
      return Promise.resolve({ value: canOpen });
    },
    openUrl: ({ url }) => {
      calls.push(`openUrl ${url}`);
      return Promise.resolve({ completed: true });
    },
  };
  return { plugin, calls };
}

const link = 'https://www.youtube.com/channel/abc/videos';

describe('native link opener adapter (plugin replaced by a recording fake)', () => {
  it('asks the system about an https link and opens it outside the app', async () => {
    const { plugin, calls } = recordingLauncher(true);
    const opener = nativeLinkOpener(plugin);
    expect(await opener.canOpen(link)).toBe(true);
    expect(await opener.open(link)).toBe(true);
    expect(calls).toEqual([`canOpenUrl ${link}`, `openUrl ${link}`]);
  });

  // The link itself is acceptable, so this false can only be the plugin's `value`.
  it('answers the system’s no when nothing on the device handles the link', async () => {
    const { plugin } = recordingLauncher(false);
    expect(await nativeLinkOpener(plugin).canOpen(link)).toBe(false);
  });

  it.each([
    'http://www.youtube.com/',
    // the plugin would launch an installed app by its package name
    'com.android.settings',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///sdcard/x',
    '',
  ])('never hands %j to the plugin', async (bad) => {
    // This launcher says yes to everything, so both refusals must come from the adapter.
    const { plugin, calls } = recordingLauncher(true);
    const opener = nativeLinkOpener(plugin);
    expect(await opener.canOpen(bad)).toBe(false);
    expect(await opener.open(bad)).toBe(false);
    // An empty list shows that the plugin was not even asked, which a false answer alone would not
    // prove.
    expect(calls).toEqual([]);
  });
});
