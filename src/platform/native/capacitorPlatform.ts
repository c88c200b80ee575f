import { Capacitor } from '@capacitor/core';
import type { PlatformInfo } from '../platformInfo';

/** The platform as the Capacitor shell names it ('android', 'ios'; 'web' outside the shell). */
export function capacitorPlatform(name: string = Capacitor.getPlatform()): PlatformInfo {
  const known = name === 'android' || name === 'ios' ? name : 'web';
  return { name: known, isAndroid: known === 'android' };
}
