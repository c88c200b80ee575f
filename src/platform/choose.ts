import { capacitorPlatform, inNativeShell } from './native/capacitorPlatform';
import { deferredServices } from './native/deferredServices';
import type { PlatformServices } from './PlatformServices';
import { webServices } from './webServices';

/**
 * The services for where the app runs: inside the Capacitor shell the native ones, whose module
 * (and the plugins' code) is loaded only there; in a browser the web ones.
 */
export function chooseServices(): PlatformServices {
  if (!inNativeShell()) return webServices();
  return deferredServices(capacitorPlatform(), () =>
    import('./native/nativeServices').then((m) => m.nativeServices()),
  );
}
