export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Sets the orientations the app is willing to take. */
export interface OrientationService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type LockType = 'portrait-primary' | 'landscape' | 'portrait' | null;

/**
 * The web has no orientation list, only one lock type: map each list to the nearest lock.
 * Null means unlock (three or four orientations, or none).
 */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType {
  const set = new Set(orientations);
  if (set.size === 0 || set.size >= 3) return null;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return null;
  if (landscape) return 'landscape';
  if (set.size === 1 && set.has('portraitUp')) return 'portrait-primary';
  return 'portrait';
}

interface LockableOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

export function webOrientation(win: Window = window): OrientationService {
  return {
    async setPreferredOrientations(orientations) {
      const orientation = win.screen?.orientation as LockableOrientation | undefined;
      if (!orientation) return;
      const type = lockTypeFor(orientations);
      if (type === null) {
        orientation.unlock?.();
        return;
      }
      try {
        await orientation.lock?.(type);
      } catch (error) {
        // Desktop and headless browsers have no orientation lock at all, and say so with
        // NotSupportedError on every call (every build of a screen): that is the device's
        // answer, not a failure, and logging it would fill the console (which Lighthouse
        // counts against the app). Any other refusal reaches the caller's log as before.
        if ((error as { name?: unknown } | null)?.name === 'NotSupportedError') return;
        throw error;
      }
    },
  };
}
