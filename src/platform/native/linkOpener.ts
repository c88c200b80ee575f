import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isOpenableLink, type LinkOpener } from '../linkOpener';

/**
 * The system's handler for the link: on Android a VIEW intent started outside the app (the
 * browser, or the app that claims such links). The plugin also takes bare package names and
 * custom schemes; only https links are ever handed to it.
 */
export function nativeLinkOpener(plugin: AppLauncherPlugin): LinkOpener {
  return {
    async canOpen(link) {
      if (!isOpenableLink(link)) return false;
      return (await plugin.canOpenUrl({ url: link })).value;
    },
    async open(link) {
      if (!isOpenableLink(link)) return false;
      return (await plugin.openUrl({ url: link })).completed;
    },
  };
}
