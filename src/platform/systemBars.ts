import type { Subscription } from './subscription';

export type SystemBar = 'statusBar' | 'navigationBar';

/** Shows or hides the status and navigation bars. */
export interface SystemBarsService {
  /** An empty list hides both bars. */
  setEnabledSystemBars(bars: readonly SystemBar[]): Promise<void>;
  /**
   * Where the system can give the bars back by itself (a browser leaving full screen on Esc,
   * its back gesture or its own UI): `listener` runs each time it does. Absent where the bars
   * only come back when asked.
   */
  onRestoredBySystem?(listener: () => void): Subscription;
}

/** On the web, hiding the system bars is the Fullscreen API on the document. */
export function webSystemBars(doc: Document = document): SystemBarsService {
  return {
    async setEnabledSystemBars(bars) {
      if (bars.length === 0) {
        if (!doc.fullscreenElement && doc.documentElement.requestFullscreen) {
          await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (doc.fullscreenElement && doc.exitFullscreen) {
        await doc.exitFullscreen();
      }
    },
    onRestoredBySystem(listener) {
      const onChange = () => {
        if (!doc.fullscreenElement) listener();
      };
      doc.addEventListener('fullscreenchange', onChange);
      return { dispose: () => doc.removeEventListener('fullscreenchange', onChange) };
    },
  };
}
