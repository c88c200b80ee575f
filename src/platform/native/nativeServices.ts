/*
 * Builds the set of device services by handing each imported Capacitor plugin to the adapter that
 * wraps it. The adapters whose code takes a plugin as an argument never import the live one
 * themselves, which lets tests give them a recording fake; the real plugins are joined to them
 * here.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import { Share } from '@capacitor/share';
import { MediaSession } from '@capgo/capacitor-media-session';
import { SystemBars } from '@capacitor/core';
import type { PlatformServices } from '../PlatformServices';
import { nativeBackButton } from './backButton';
import { capacitorPlatform } from './capacitorPlatform';
import { nativeKeepAwake } from './keepAwake';
import { nativeLifecycle } from './lifecycle';
import { nativeLinkOpener } from './linkOpener';
import { nativeMediaSession } from './mediaSession';
import { nativeOrientation } from './orientation';
import { nativeShareSheet } from './shareSheet';
import { nativeSystemBars } from './systemBars';

/** The device facilities through Capacitor's plugins, for the app inside the Capacitor shell. */
export function nativeServices(): PlatformServices {
  // Building the set already acts on the device: nativeSystemBars sends its first setStyle as it
  // is created. A second set would send it again and count its media metadata calls apart from the
  // first.
  return {
    platform: capacitorPlatform(),
    lifecycle: nativeLifecycle(App),
    orientation: nativeOrientation(ScreenOrientation),
    systemBars: nativeSystemBars(SystemBars),
    keepAwake: nativeKeepAwake(KeepAwake),
    linkOpener: nativeLinkOpener(AppLauncher),
    shareSheet: nativeShareSheet(Share),
    backButton: nativeBackButton(App),
    mediaSession: nativeMediaSession(MediaSession),
  };
}
