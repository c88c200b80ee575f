import { webBackButton, type BackButtonService } from './backButton';
import { chooseServices } from './choose';
import { webKeepAwake, type KeepAwakeService } from './keepAwake';
import { webLifecycle, type AppLifecycle } from './lifecycle';
import { webLinkOpener, type LinkOpener } from './linkOpener';
import { webOrientation, type OrientationService } from './orientation';
import { detectPlatform, type PlatformInfo } from './platformInfo';
import { webShareSheet, type Notice, type ShareSheet } from './shareSheet';
import { webSystemBars, type SystemBarsService } from './systemBars';

/** Every device facility the app uses, chosen once at start-up. */
export interface PlatformServices {
  readonly platform: PlatformInfo;
  readonly lifecycle: AppLifecycle;
  readonly orientation: OrientationService;
  readonly systemBars: SystemBarsService;
  readonly keepAwake: KeepAwakeService;
  readonly linkOpener: LinkOpener;
  readonly shareSheet: ShareSheet;
  readonly backButton: BackButtonService;
}

const noticeListeners = new Set<Notice>();

/** Brief messages for the user (shown by the app's snackbar). */
export const notices = {
  show(message: string): void {
    for (const l of noticeListeners) l(message);
  },
  subscribe(listener: Notice): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  },
};

export function webServices(): PlatformServices {
  return {
    platform: detectPlatform(),
    lifecycle: webLifecycle(),
    orientation: webOrientation(),
    systemBars: webSystemBars(),
    keepAwake: webKeepAwake(),
    linkOpener: webLinkOpener(),
    shareSheet: webShareSheet((m) => notices.show(m)),
    backButton: webBackButton(),
  };
}

let current: PlatformServices | null = null;

/** The services in force; made on first use. */
export function platformServices(): PlatformServices {
  current ??= chooseServices();
  return current;
}

/** Replaces the services (native ones at start-up, fakes in tests). */
export function setPlatformServices(services: PlatformServices | null): void {
  current = services;
}
