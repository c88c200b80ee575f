import type { PluginListenerHandle } from '@capacitor/core';
import { unwaited } from '../../shared/errorLog';
import type { Subscription } from '../subscription';

/**
 * Plugins attach listeners asynchronously, while our subscriptions are handed back at once:
 * a handle removed before the plugin answered is removed as soon as it arrives. A plugin that
 * fails to attach rejects into the app's log of unhandled errors.
 */
export function pendingSubscription(handle: Promise<PluginListenerHandle>): Subscription {
  let attached: PluginListenerHandle | null = null;
  let removed = false;
  unwaited(
    handle.then((h) => {
      if (removed) return h.remove();
      attached = h;
    }),
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      if (attached) unwaited(attached.remove());
    },
  };
}
