/*
 * Checks which SystemBars calls nativeSystemBars makes, and in which order, when it is created and
 * for each list of bars. The fake turns every call into a line of text, so one comparison covers
 * the icon style, the bars named and the number of calls.
 */
import type { SystemBarsStyleOptions, SystemBarsVisibilityOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { SystemBar } from '../systemBars';
import { nativeSystemBars, type SystemBarsLike } from './systemBars';

/** Capacitor's SystemBars replaced by a fake that records each call with its bar, if any. */
function recordingSystemBars(fail?: 'hide') {
  const calls: string[] = [];
  const record = (name: string, options?: SystemBarsVisibilityOptions) => {
    calls.push(options?.bar ? `${name} ${options.bar}` : name);
    // The call is recorded before it is refused. setStyle does not go through here, so a fake told
    // to fail on hide still accepts the style set at creation.
    return name === fail ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
  const plugin: SystemBarsLike = {
    hide: (options?: SystemBarsVisibilityOptions) => record('hide', options),
    show: (options?: SystemBarsVisibilityOptions) => record('show', options),
    setStyle: ({ style, bar }: SystemBarsStyleOptions) => {
      calls.push(`style ${bar} ${style}`);
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

describe('native system bars adapter (SystemBars replaced by a recording fake)', () => {
  it('gives the status bar dark icons for the yellow app bar from start-up on', () => {
    const { plugin, calls } = recordingSystemBars();
    nativeSystemBars(plugin);
    expect(calls).toEqual(['style StatusBar LIGHT']);
  });

  // The style comes first because the adapter requests it before touching visibility. Calls for
  // single bars follow the adapter's own order, status bar then navigation bar, whatever the order
  // of the list; a repeated bar adds no call.
  it.each<[SystemBar[], string[]]>([
    // full screen: both bars in one call, light icons for what a swipe shows over black
    [[], ['style StatusBar DARK', 'hide']],
    // leaving full screen
    [
      ['statusBar', 'navigationBar'],
      ['style StatusBar LIGHT', 'show'],
    ],
    [
      ['navigationBar', 'statusBar', 'statusBar'],
      ['style StatusBar LIGHT', 'show'],
    ],
    [['statusBar'], ['style StatusBar LIGHT', 'show StatusBar', 'hide NavigationBar']],
    [['navigationBar'], ['style StatusBar LIGHT', 'hide StatusBar', 'show NavigationBar']],
  ])('shows the listed bars and hides the others: %j', async (bars, expected) => {
    const { plugin, calls } = recordingSystemBars();
    const service = nativeSystemBars(plugin);
    // Creating the service has already recorded its start-up style. The array is emptied in place,
    // since the fake keeps pushing to this same one.
    calls.length = 0;
    await service.setEnabledSystemBars(bars);
    expect(calls).toEqual(expected);
  });

  it('passes on a refusal, so a caller that does not wait has it logged', async () => {
    // An empty list leads to one hide for both bars; its rejection comes out through the adapter's
    // Promise.all.
    const { plugin } = recordingSystemBars('hide');
    await expect(nativeSystemBars(plugin).setEnabledSystemBars([])).rejects.toThrow('hide refused');
  });
});
