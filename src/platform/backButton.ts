import type { Subscription } from './subscription';

/** The system's back action: history's popstate on the web, the hardware key on Android. */
export interface BackButtonService {
  /**
   * Pushes a history entry for a page that back should close; `onBack` runs when the user goes
   * back. Disposing of the handle without a back (the page closed itself) drops the entry again.
   */
  pushEntry(onBack: () => void): Subscription;
}

export function webBackButton(win: Window = window): BackButtonService {
  const entries: Array<() => void> = [];
  // Backs the app takes itself to drop an entry; their popstate arrives later, asynchronously,
  // and must not close a page opened in the meantime.
  let ownBacks = 0;
  let listening: AbortController | null = null;

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
    } else {
      entries.pop()?.();
    }
    if (entries.length === 0 && ownBacks === 0) {
      listening?.abort();
      listening = null;
    }
  };

  return {
    pushEntry(onBack) {
      win.history.pushState({ velmoraEntry: true }, '');
      entries.push(onBack);
      if (!listening) {
        listening = new AbortController();
        win.addEventListener('popstate', onPopState, { signal: listening.signal });
      }
      return {
        dispose() {
          const i = entries.indexOf(onBack);
          if (i < 0) return;
          entries.splice(i, 1);
          // Closed by the app itself: take its entry off the history too.
          ownBacks++;
          win.history.back();
        },
      };
    },
  };
}
