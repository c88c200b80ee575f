import type { OrientationLockType, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { DeviceOrientation, OrientationService } from '../orientation';

export type OrientationPlugin = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

const single: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  // landscapeLeft is the device turned so that its top is on the left: the Screen Orientation
  // API's primary landscape.
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The plugin takes one lock type, not a list: each list maps to the lock that allows exactly
 * those orientations, and to an unlock (null) where none does (three or four orientations, a
 * portrait with a landscape, or an empty list).
 */
export function nativeLockFor(
  orientations: readonly DeviceOrientation[],
): OrientationLockType | null {
  const set = new Set(orientations);
  if (set.size === 1) return single[[...set][0]];
  if (set.size !== 2) return null;
  if (set.has('portraitUp') && set.has('portraitDown')) return 'portrait';
  if (set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape';
  return null;
}

export function nativeOrientation(plugin: OrientationPlugin): OrientationService {
  return {
    setPreferredOrientations(orientations) {
      const orientation = nativeLockFor(orientations);
      return orientation === null ? plugin.unlock() : plugin.lock({ orientation });
    },
  };
}
