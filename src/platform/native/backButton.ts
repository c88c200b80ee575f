import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonListener } from '@capacitor/app';
import { unwaited } from '../../shared/errorLog';
import type { BackButtonService } from '../backButton';

export interface BackPlugin {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * The hardware back key. Our listener is attached for the app's whole life, which also turns
 * off the plugin's own handling (going back in the WebView's history): a back press closes the
 * most recent entry's page, and with none open it leaves the app from wherever it is — the
 * splash is never shown again by going back.
 */
export function nativeBackButton(app: BackPlugin): BackButtonService {
  const entries: Array<{ onBack: () => void }> = [];
  unwaited(
    app.addListener('backButton', () => {
      const entry = entries.pop();
      if (entry) entry.onBack();
      else unwaited(app.exitApp());
    }),
  );
  return {
    pushEntry(onBack) {
      const entry = { onBack };
      entries.push(entry);
      return {
        dispose() {
          const i = entries.indexOf(entry);
          if (i >= 0) entries.splice(i, 1);
        },
      };
    },
  };
}
