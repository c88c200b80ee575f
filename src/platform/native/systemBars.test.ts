import { describe, expect, it } from 'vitest';
import type { SystemBar } from '../systemBars';
import { nativeSystemBars, type BarPlugin } from './systemBars';

function recordingBar(name: string, calls: string[]): BarPlugin {
  return {
    hide: () => {
      calls.push(`${name} hide`);
      return Promise.resolve();
    },
    show: () => {
      calls.push(`${name} show`);
      return Promise.resolve();
    },
  };
}

describe('native system bars adapter (plugins replaced by recording fakes)', () => {
  it.each<[SystemBar[], string[]]>([
    [[], ['status hide', 'nav hide']],
    [
      ['statusBar', 'navigationBar'],
      ['status show', 'nav show'],
    ],
    [['statusBar'], ['status show', 'nav hide']],
    [['navigationBar'], ['status hide', 'nav show']],
  ])('shows the listed bars and hides the others: %j', async (bars, expected) => {
    const calls: string[] = [];
    const service = nativeSystemBars(recordingBar('status', calls), recordingBar('nav', calls));
    await service.setEnabledSystemBars(bars);
    expect(calls.sort()).toEqual(expected.sort());
  });

  it('without a navigation-bar plugin, drives the status bar alone', async () => {
    const calls: string[] = [];
    const service = nativeSystemBars(recordingBar('status', calls), null);
    await service.setEnabledSystemBars([]);
    await service.setEnabledSystemBars(['statusBar', 'navigationBar']);
    expect(calls).toEqual(['status hide', 'status show']);
  });

  it('fails when a bar’s plugin fails, after asking both', async () => {
    const calls: string[] = [];
    const nav = recordingBar('nav', calls);
    const status = {
      ...recordingBar('status', calls),
      hide: () => Promise.reject(new Error('no bar')),
    };
    await expect(nativeSystemBars(status, nav).setEnabledSystemBars([])).rejects.toThrow('no bar');
    expect(calls).toEqual(['nav hide']);
  });
});
