import type { Subscription } from './subscription';

/** The system's back action: history's popstate on the web, the hardware key on Android. */
export interface BackButtonService {
  /**
   * Pushes a history entry for a page that back should close; `onBack` runs when the user goes
   * back. Removing the handle without a back (the page closed itself) drops the entry again.
   */
  pushEntry(onBack: () => void): Subscription;
}

export function webBackButton(win: Window = window): BackButtonService {
  return {
    pushEntry(onBack) {
      const marker = { velmoraEntry: Math.random() };
      win.history.pushState(marker, '');
      const controller = new AbortController();
      let done = false;
      win.addEventListener(
        'popstate',
        () => {
          if (done) return;
          done = true;
          controller.abort();
          onBack();
        },
        { signal: controller.signal },
      );
      return {
        remove() {
          if (done) return;
          done = true;
          controller.abort();
          // Closed by the app itself: take our entry off the history too.
          if ((win.history.state as typeof marker | null)?.velmoraEntry === marker.velmoraEntry) {
            win.history.back();
          }
        },
      };
    },
  };
}
