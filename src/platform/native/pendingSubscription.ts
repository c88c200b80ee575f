import type { PluginListenerHandle } from '@capacitor/core';
import { unwaited } from '../../shared/errorLog';
import type { Subscription } from '../subscription';

/**
 * Plugins attach listeners asynchronously, while our subscriptions are handed back at once:
 * a handle disposed of before the plugin answered is detached as soon as it arrives. A plugin that
 * fails to attach rejects into the app's log of unhandled errors.
 */
export function pendingSubscription(handle: Promise<PluginListenerHandle>): Subscription {
  let attached: PluginListenerHandle | null = null;
  let disposed = false;
  unwaited(
    handle.then((h) => {
      if (disposed) return h.remove();
      attached = h;
    }),
  );
  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      if (attached) unwaited(attached.remove());
    },
  };
}
