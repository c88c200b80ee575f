import type { Subscription } from './subscription';

export type LifecycleState = 'paused' | 'resumed';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  addListener(listener: (state: LifecycleState) => void): Subscription;
}

/** The web's lifecycle is page visibility (Capacitor's App plugin does the same in a WebView). */
export function webLifecycle(doc: Document = document): AppLifecycle {
  return {
    addListener(listener) {
      const controller = new AbortController();
      doc.addEventListener(
        'visibilitychange',
        () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
        { signal: controller.signal },
      );
      return { dispose: () => controller.abort() };
    },
  };
}
