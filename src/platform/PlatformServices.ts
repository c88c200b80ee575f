/*
 * Gathers the device services under one type, so that callers depend on interfaces and the web,
 * native and fake implementations can stand in for one another.
 */
import type { BackButtonService } from './backButton';
import type { KeepAwakeService } from './keepAwake';
import type { AppLifecycle } from './lifecycle';
import type { LinkOpener } from './linkOpener';
import type { MediaSessionService } from './mediaSession';
import type { OrientationService } from './orientation';
import type { PlatformInfo } from './platformInfo';
import type { ShareSheet } from './shareSheet';
import type { SystemBarsService } from './systemBars';

/** Every device facility the app uses, chosen once at start-up. */
export interface PlatformServices {
  readonly platform: PlatformInfo;
  readonly lifecycle: AppLifecycle;
  readonly orientation: OrientationService;
  readonly systemBars: SystemBarsService;
  readonly keepAwake: KeepAwakeService;
  readonly linkOpener: LinkOpener;
  readonly shareSheet: ShareSheet;
  /**
   * A page that closes without a back must dispose of the handle from pushEntry, or its history
   * entry stays behind.
   */
  readonly backButton: BackButtonService;
  readonly mediaSession: MediaSessionService;
}
