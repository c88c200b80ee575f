import { messages } from '../shared/i18n/messages';

/** The system's chooser of share targets. */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
}

/** Tells the user something briefly (a snackbar on the web). */
export type Notice = (message: string) => void;

/**
 * The Web Share API; where a browser has none (desktop, headless), the text goes to the
 * clipboard and the user is told so.
 */
export function webShareSheet(notice: Notice, nav: Navigator = navigator): ShareSheet {
  return {
    async shareText(text, subject) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share(subject ? { text, title: subject } : { text });
        } catch (error) {
          // Closing the sheet without choosing is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
        return;
      }
      if (!nav.clipboard) throw new Error('Sharing is not available here');
      await nav.clipboard.writeText(text);
      notice(messages.linksCopied);
    },
  };
}
