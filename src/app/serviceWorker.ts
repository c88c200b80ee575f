import { inNativeShell } from '../platform/native/capacitorPlatform';
import { logError } from '../shared/errorLog';
import { firstPicture } from '../shared/firstPicture';
import { streamInHand } from '../shared/streamInHand';

export interface ServiceWorkerEnv {
  /** Only production builds have a service worker (vite-plugin-pwa writes it at build time). */
  production: boolean;
  /** Inside the Capacitor shell the WebView serves the app from the APK already. */
  native: boolean;
}

/** How long after the page's load the worker is registered at the latest, with no picture. */
export const registerAtLatestMs = 15_000;
/** How long after the first picture the worker is registered at the latest, the stream never in hand. */
export const registerAfterPictureMs = 60_000;

/**
 * Registers the app's service worker, which precaches the app shell so the app starts offline.
 * The precache is half a megabyte, what the page has not fetched itself a quarter: on a phone's
 * link it shares the bandwidth with the stream's segments, and right after the first picture,
 * with a segment or less loaded ahead, a slow link's next fade then stalls the picture. So it
 * waits until the stream plays with a few segments in hand (the media layer says so; the
 * warmed-up video starts before it is in the page, where no DOM event of it would reach the
 * window), at the latest `registerAfterPictureMs` after the first picture, or, when no picture
 * comes (offline, the stream down), until `registerAtLatestMs` after the page's load event.
 *
 * What a user sees on an update: the new version installs in the background and waits, while
 * the page open keeps every file of the version it runs (src/sw/sw.ts); the snackbar offers the
 * new one, and only the viewer's Reload moves the page to it: nothing interrupts the live
 * picture unasked. The next launch, once no page of the old version is open, runs the new one.
 */
export function registerServiceWorker(
  env: ServiceWorkerEnv = {
    production: import.meta.env.PROD,
    native: inNativeShell(),
  },
  win: Window = window,
  whenInHand: (then: () => void) => () => void = (then) => streamInHand.whenSeen(then),
  whenPicture: (then: () => void) => () => void = (then) => firstPicture.whenSeen(then),
): void {
  if (!env.production || env.native) return;
  // Missing outside secure contexts (plain http other than localhost) and in old browsers.
  if (!('serviceWorker' in win.navigator)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let registered = false;
  let pictureSeen = false;
  const stopWaiting: Array<() => void> = [];
  const register = () => {
    if (registered) return;
    registered = true;
    clearTimeout(timer);
    for (const stop of stopWaiting.splice(0)) stop();
    win.removeEventListener('load', afterLoad);
    attempt();
  };
  // Offline (a tunnel, a handover) the worker's script cannot be fetched: that is no failure,
  // and the worker is registered once the device is back.
  const offline = () => win.navigator.onLine === false;
  const whenOnline = () => win.addEventListener('online', attempt, { once: true });
  const attempt = () => {
    if (offline()) return whenOnline();
    // Relative to the page, like every other asset of this build (base './').
    win.navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
      // Its own chunk: nothing of it is needed before the picture. A browser that blocks
      // workers may answer the registration with nothing: then there is no worker to watch.
      (registration: ServiceWorkerRegistration | undefined) =>
        registration &&
        import('./updateWatch').then((m) => m.watchForUpdates(registration, win), logError),
      (error: unknown) => {
        if (offline()) whenOnline();
        else logError(error);
      },
    );
  };
  const afterLoad = () => {
    if (!pictureSeen && !registered) timer = setTimeout(register, registerAtLatestMs);
  };
  const afterPicture = () => {
    if (registered) return;
    pictureSeen = true;
    clearTimeout(timer);
    timer = setTimeout(register, registerAfterPictureMs);
  };
  stopWaiting.push(whenInHand(register));
  if (registered) return;
  stopWaiting.push(whenPicture(afterPicture));
  if (win.document.readyState === 'complete') afterLoad();
  else win.addEventListener('load', afterLoad, { once: true });
}
