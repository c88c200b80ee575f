import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../shareSheet';

export type ShareLike = Pick<SharePlugin, 'share'>;

/** The plugin rejects with "Share canceled" when the user closes the sheet without a choice. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function nativeShareSheet(plugin: ShareLike): ShareSheet {
  return {
    async shareText(text, subject) {
      try {
        await plugin.share(subject ? { text, title: subject } : { text });
      } catch (error) {
        if (isCancel(error)) return;
        throw error;
      }
    },
  };
}
