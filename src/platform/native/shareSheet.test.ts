/*
 * Checks what nativeShareSheet passes to the share plugin and which of its rejections reach the
 * caller. The fake records the options of each share and then settles as the test's outcome
 * function says.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { nativeShareSheet, type ShareLike } from './shareSheet';

function recordingShare(outcome: () => Promise<void> = () => Promise.resolve()) {
  const shared: ShareOptions[] = [];
  const plugin: ShareLike = {
    share: async (options) => {
      // Recorded before the outcome runs, so a share that is then rejected is still in the list.
      shared.push(options);
      await outcome();
      return {};
    },
  };
  return { plugin, shared };
}

describe('native share sheet adapter (plugin replaced by a recording fake)', () => {
  it('hands the plugin the text alone', async () => {
    const { plugin, shared } = recordingShare();
    await nativeShareSheet(plugin).shareText('Google playstore :\n x');
    expect(shared).toEqual([{ text: 'Google playstore :\n x' }]);
  });

  it('takes a cancelled sheet as no failure', async () => {
    const { plugin } = recordingShare(() => Promise.reject(new Error('Share canceled')));
    await expect(nativeShareSheet(plugin).shareText('t')).resolves.toBeUndefined();
  });

  it('passes on any other failure', async () => {
    // This message has no "cancel" in it, the text isCancel looks for, so shareText throws the
    // error on.
    const { plugin } = recordingShare(() =>
      Promise.reject(new Error("Can't share while sharing is in progress")),
    );
    await expect(nativeShareSheet(plugin).shareText('t')).rejects.toThrow('in progress');
  });
});
