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

/** The DOMException names of a lock the browser declines or cancels. */
const expectedLockAnswers = new Set<unknown>([
  'NotSupportedError',
  'SecurityError',
  'AbortError',
  'InvalidStateError',
]);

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
        // The browser's answer, not a failure: no lock at all (desktop and headless browsers,
        // on every build of a screen), a refusal (a phone's browser locks only in full screen
        // or an installed app), or a lock cancelled by the next one (the screen changed
        // before it took). Logging them would fill the console, which Lighthouse counts
        // against the app. Anything else is a fault and reaches the caller's log.
        if (expectedLockAnswers.has((error as { name?: unknown } | null)?.name)) return;
        throw error;
      }
    },
  };
}
