import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BarPlugin } from './systemBars';

/**
 * The native name of the navigation-bar plugin (@squareetlabs/capacitor-navigation-bar
 * registers its Android side under it). Reached by name, not through the package's own
 * module, so the app builds with or without it; importing that module as well would register
 * the name twice.
 */
export const navigationBarPluginName = 'NavigationBar';

/** The navigation bar's hide and show, or null while the app ships no plugin for them. */
export function navigationBarPlugin(): BarPlugin | null {
  if (!Capacitor.isPluginAvailable(navigationBarPluginName)) {
    console.warn(
      `No "${navigationBarPluginName}" plugin in this build: full screen hides the status bar only`,
    );
    return null;
  }
  return registerPlugin<BarPlugin>(navigationBarPluginName);
}
