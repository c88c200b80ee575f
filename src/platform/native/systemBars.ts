import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBar, SystemBarsService } from '../systemBars';

/** What both bars' plugins offer: hide and show, nothing else is used. */
export interface BarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export type StatusBarLike = Pick<StatusBarPlugin, 'hide' | 'show'>;

/**
 * Each listed bar is shown and each other one hidden. `navigationBar` is null where no
 * navigation-bar plugin is in the app: then only the status bar follows the list.
 */
export function nativeSystemBars(
  statusBar: StatusBarLike,
  navigationBar: BarPlugin | null,
): SystemBarsService {
  const apply = (plugin: BarPlugin, bar: SystemBar, bars: readonly SystemBar[]) =>
    bars.includes(bar) ? plugin.show() : plugin.hide();
  return {
    async setEnabledSystemBars(bars) {
      await Promise.all([
        apply(statusBar, 'statusBar', bars),
        ...(navigationBar ? [apply(navigationBar, 'navigationBar', bars)] : []),
      ]);
    },
  };
}
