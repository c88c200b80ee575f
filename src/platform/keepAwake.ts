/** The keep-screen-on switch. */
export interface KeepAwakeService {
  setKeepOn(keepOn: boolean): Promise<void>;
  isKeptOn(): Promise<boolean>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The Screen Wake Lock API; where it is missing, asking "is it on?" answers no. */
export function webKeepAwake(nav: Navigator = navigator): KeepAwakeService {
  // The lock last obtained; null before the first request and after a switch-off.
  let sentinel: WakeLockSentinelLike | null = null;
  const wakeLock = (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return {
    async setKeepOn(keepOn) {
      if (keepOn) {
        if (!wakeLock) throw new Error('Keep-screen-on is not available here');
        // A lock can end without `setKeepOn(false)`, so a released one is requested anew, while a
        // live one is kept.
        if (!sentinel || sentinel.released) sentinel = await wakeLock.request('screen');
      } else if (sentinel) {
        const s = sentinel;
        // Cleared before the await, so `isKeptOn` answers false at once and a switch-on during the
        // release requests a new lock.
        sentinel = null;
        await s.release();
      }
    },
    isKeptOn() {
      return Promise.resolve(sentinel !== null && !sentinel.released);
    },
  };
}
