export type PlatformName = 'android' | 'ios' | 'web';

/** Which device family the app runs on; decides the controls' look and full-screen rules. */
export interface PlatformInfo {
  readonly name: PlatformName;
  readonly isAndroid: boolean;
}

/** Reads the platform from the user agent (a Capacitor WebView on Android says "Android" too). */
export function detectPlatform(userAgent: string = navigator.userAgent): PlatformInfo {
  const name: PlatformName = /Android/i.test(userAgent)
    ? 'android'
    : /iPhone|iPad|iPod/i.test(userAgent)
      ? 'ios'
      : 'web';
  return { name, isAndroid: name === 'android' };
}
