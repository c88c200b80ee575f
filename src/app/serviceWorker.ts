import { Capacitor } from '@capacitor/core';
import { unwaited } from '../shared/errorLog';

export interface ServiceWorkerEnv {
  /** Only production builds have a service worker (vite-plugin-pwa writes it at build time). */
  production: boolean;
  /** Inside the Capacitor shell the WebView serves the app from the APK already. */
  native: boolean;
}

/**
 * Registers the app's service worker, which precaches the app shell so the app starts offline.
 * Called after the first render and waiting for the page's load event, so that its precaching
 * never competes with the first start.
 *
 * What a user sees on an update: the new worker installs in the background and takes over at
 * once (skipWaiting + clientsClaim), but the page already open keeps the code it started with —
 * no reload ever interrupts the live picture; the next launch runs the new version.
 */
export function registerServiceWorker(
  env: ServiceWorkerEnv = {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
  },
  win: Window = window,
): void {
  if (!env.production || env.native) return;
  // Missing outside secure contexts (plain http other than localhost) and in old browsers.
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    // Relative to the page, like every other asset of this build (base './').
    unwaited(win.navigator.serviceWorker.register('./sw.js', { scope: './' }));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
