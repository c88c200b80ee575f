import { unwaited } from '../../shared/errorLog';
import type { PlatformInfo } from '../platformInfo';
import type { PlatformServices } from '../PlatformServices';
import type { Subscription } from '../subscription';

/**
 * Services whose implementation is a module loaded on demand: the load starts at once, every
 * call waits for it, and calls keep their order. Subscriptions are handed back at once and
 * attached when the module is there (or never, if disposed of first). A failed load rejects the
 * calls waiting for it; the next call tries again.
 */
export function deferredServices(
  platform: PlatformInfo,
  load: () => Promise<PlatformServices>,
): PlatformServices {
  let pending: Promise<PlatformServices> | null = null;
  const ready = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));

  const later = (attach: (services: PlatformServices) => Subscription): Subscription => {
    let inner: Subscription | null = null;
    let disposed = false;
    unwaited(
      ready().then((services) => {
        if (!disposed) inner = attach(services);
      }),
    );
    return {
      dispose() {
        if (disposed) return;
        disposed = true;
        inner?.dispose();
      },
    };
  };

  // Loaded at start-up rather than at first use, so that the back key and the lifecycle are
  // handled from the start.
  unwaited(ready());

  return {
    platform,
    lifecycle: { addListener: (listener) => later((s) => s.lifecycle.addListener(listener)) },
    backButton: { pushEntry: (onBack) => later((s) => s.backButton.pushEntry(onBack)) },
    orientation: {
      setPreferredOrientations: async (list) =>
        (await ready()).orientation.setPreferredOrientations(list),
    },
    systemBars: {
      setEnabledSystemBars: async (bars) => (await ready()).systemBars.setEnabledSystemBars(bars),
    },
    keepAwake: {
      setKeepOn: async (keepOn) => (await ready()).keepAwake.setKeepOn(keepOn),
      isKeptOn: async () => (await ready()).keepAwake.isKeptOn(),
    },
    linkOpener: {
      canOpen: async (link) => (await ready()).linkOpener.canOpen(link),
      open: async (link) => (await ready()).linkOpener.open(link),
    },
    shareSheet: {
      shareText: async (text, subject) => (await ready()).shareSheet.shareText(text, subject),
    },
    mediaSession: {
      setMetadata: async (metadata) => (await ready()).mediaSession.setMetadata(metadata),
      setPlaybackState: async (state) => (await ready()).mediaSession.setPlaybackState(state),
      setActionHandler: async (action, handler) =>
        (await ready()).mediaSession.setActionHandler(action, handler),
    },
  };
}
