export type SystemBar = 'statusBar' | 'navigationBar';

/** Shows or hides the status and navigation bars. */
export interface SystemBarsService {
  /** An empty list hides both bars. */
  setEnabledSystemBars(bars: readonly SystemBar[]): Promise<void>;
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
  };
}
