/*
 * Translates the App plugin's active flag into 'resumed' or 'paused'. The plugin delivers its
 * listener handle through a promise while callers expect a subscription at once, so the promise is
 * handed to `pendingSubscription`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { StateChangeListener } from '@capacitor/app';
import type { AppLifecycle } from '../lifecycle';
import { pendingSubscription } from './pendingSubscription';

export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: StateChangeListener,
  ): Promise<PluginListenerHandle>;
}

/** The activity's pause and resume, as the App plugin reports them. */
export function nativeLifecycle(app: AppStatePlugin): AppLifecycle {
  return {
    addListener(listener) {
      return pendingSubscription(
        app.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        ),
      );
    },
  };
}
