/*
 * Maps the app's keep-screen-on switch to the keep-awake plugin: the boolean picks one of two
 * plugin calls, and the plugin's answer object is unwrapped.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwakeService } from '../keepAwake';

/**
 * Only the methods used here, so a test can pass a small object.
 */
export type KeepAwakeLike = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isKeptAwake'>;

export function nativeKeepAwake(plugin: KeepAwakeLike): KeepAwakeService {
  return {
    setKeepOn: (keepOn) => (keepOn ? plugin.keepAwake() : plugin.allowSleep()),
    async isKeptOn() {
      return (await plugin.isKeptAwake()).isKeptAwake;
    },
  };
}
