import type { Notice } from './shareSheet';

const noticeListeners = new Set<Notice>();

/** Brief messages for the user (shown by the app's snackbar). */
export const notices = {
  show(message: string): void {
    for (const l of noticeListeners) l(message);
  },
  subscribe(listener: Notice): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  },
};
