/*
 * Gathers the browser implementations of the platform services into one object. The factories
 * shown here fall back on the global window, document or navigator when called without arguments,
 * so this has to run in a page.
 */
import { webBackButton } from './backButton';
import { webKeepAwake } from './keepAwake';
import { webLifecycle } from './lifecycle';
import { webLinkOpener } from './linkOpener';
import { webMediaSession } from './mediaSession';
import { notices } from './notices';
import { webOrientation } from './orientation';
import { detectPlatform } from './platformInfo';
import type { PlatformServices } from './PlatformServices';
import { webShareSheet } from './shareSheet';
import { webSystemBars } from './systemBars';

/** The browser's versions of every service. */
export function webServices(): PlatformServices {
  // notices keeps no backlog: a message shown before anyone has subscribed is lost.
  return {
    platform: detectPlatform(),
    lifecycle: webLifecycle(),
    orientation: webOrientation(),
    systemBars: webSystemBars(),
    keepAwake: webKeepAwake(),
    linkOpener: webLinkOpener(),
    shareSheet: webShareSheet((m) => notices.show(m)),
    backButton: webBackButton(),
    mediaSession: webMediaSession(),
  };
}
