import {
  OrientationType,
  type ScreenOrientationPlugin,
} from '@capawesome/capacitor-screen-orientation';
import type { DeviceOrientation, OrientationService } from '../orientation';

export type OrientationPlugin = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

const single: Record<DeviceOrientation, OrientationType> = {
  portraitUp: OrientationType.PORTRAIT_PRIMARY,
  portraitDown: OrientationType.PORTRAIT_SECONDARY,
  // landscapeLeft is the device turned so that its top is on the left: the Screen Orientation
  // API's primary landscape.
  landscapeLeft: OrientationType.LANDSCAPE_PRIMARY,
  landscapeRight: OrientationType.LANDSCAPE_SECONDARY,
};

/**
 * The plugin takes one lock, not a list: each list maps to the lock that allows exactly those
 * orientations, and to an unlock (null) where none does (three or four orientations, a portrait
 * with a landscape, or an empty list). On Android its `landscape` is the sensor's choice of
 * either landscape and its `portrait` either portrait; its unlock hands the choice back to the
 * user's own rotation setting.
 */
export function nativeLockFor(orientations: readonly DeviceOrientation[]): OrientationType | null {
  const set = new Set(orientations);
  if (set.size === 1) return single[[...set][0]];
  if (set.size !== 2) return null;
  if (set.has('portraitUp') && set.has('portraitDown')) return OrientationType.PORTRAIT;
  if (set.has('landscapeLeft') && set.has('landscapeRight')) return OrientationType.LANDSCAPE;
  return null;
}

export function nativeOrientation(plugin: OrientationPlugin): OrientationService {
  return {
    setPreferredOrientations(orientations) {
      const type = nativeLockFor(orientations);
      // Without a type the plugin would lock whatever orientation the device is in now.
      return type === null ? plugin.unlock() : plugin.lock({ type });
    },
  };
}
