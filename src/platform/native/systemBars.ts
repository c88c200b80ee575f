import { SystemBarType, SystemBarsStyle, type SystemBars } from '@capacitor/core';
import { unwaited } from '../../shared/errorLog';
import type { SystemBar, SystemBarsService } from '../systemBars';

/** What is used of Capacitor's own system-bars API. */
export type SystemBarsLike = Pick<typeof SystemBars, 'hide' | 'show' | 'setStyle'>;

const barType: Record<SystemBar, SystemBarType> = {
  statusBar: SystemBarType.StatusBar,
  navigationBar: SystemBarType.NavigationBar,
};
const allBars = Object.keys(barType) as SystemBar[];

/**
 * The status and navigation bars through Capacitor's SystemBars. Each listed bar is shown and
 * each other one hidden; the same answer for both is one call for both. A bar hidden this way
 * comes back for a moment when the user swipes from its edge and hides again by itself (the
 * activity asks Android for that behaviour at start-up).
 *
 * The status bar's icons are dark over the brand-yellow app bar, and light while every bar is
 * hidden: what a swipe then shows lies over the black full-screen page.
 */
export function nativeSystemBars(plugin: SystemBarsLike): SystemBarsService {
  const statusIcons = (style: SystemBarsStyle) =>
    plugin.setStyle({ style, bar: SystemBarType.StatusBar });
  // From start-up on, whatever the device's dark mode says: the app is yellow in both.
  unwaited(statusIcons(SystemBarsStyle.Light));

  return {
    async setEnabledSystemBars(bars) {
      const shown = allBars.filter((bar) => bars.includes(bar));
      const styled = statusIcons(shown.length === 0 ? SystemBarsStyle.Dark : SystemBarsStyle.Light);
      let visibility: Array<Promise<void>>;
      if (shown.length === 0) visibility = [plugin.hide()];
      else if (shown.length === allBars.length) visibility = [plugin.show()];
      else {
        visibility = allBars.map((bar) =>
          shown.includes(bar)
            ? plugin.show({ bar: barType[bar] })
            : plugin.hide({ bar: barType[bar] }),
        );
      }
      await Promise.all([styled, ...visibility]);
    },
  };
}
