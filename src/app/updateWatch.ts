import { logError } from '../shared/errorLog';
import { updateOffers } from './updateOffer';

/** How often a page left open asks whether a new version has been deployed. */
export const updateCheckMs = 60 * 60_000;

/**
 * Offers a new version once it has installed and waits, and moves the page to it only when the
 * offer is taken. A page whose worker another page moved on runs its old version still (its
 * files stay) and is offered a plain reload. Checks for a new version when the page comes back
 * into view and every `updateCheckMs` while it stays open, for the app's life.
 */
export function watchForUpdates(
  registration: ServiceWorkerRegistration,
  win: Window = window,
  reload: () => void = () => win.location.reload(),
): void {
  const container = win.navigator.serviceWorker;
  let asked = false;
  const offerWaiting = () => {
    const waiting = registration.waiting;
    // Without a controller this is the first install: the page runs that version already.
    if (!waiting || !container.controller) return;
    updateOffers.offer({
      apply() {
        asked = true;
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (asked) reload();
    else if (controlled) updateOffers.offer({ apply: reload });
    controlled = true;
  });
  offerWaiting();

  const check = () => {
    if (win.navigator.onLine === false) return;
    registration.update().catch((error: unknown) => {
      if (win.navigator.onLine !== false) logError(error);
    });
  };
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') check();
  });
  setInterval(check, updateCheckMs);
}
