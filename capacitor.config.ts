import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the built web app. Read by the Capacitor CLI at `cap sync` time and
 * copied into the APK, so the debugging switch below is decided when syncing, not at run time.
 */
const config: CapacitorConfig = {
  // The store identifier in the app's Google Play link (src/settings.ts).
  appId: 'tv.velmoranews.live',
  appName: 'velmora',
  webDir: 'dist',
  server: {
    // The app is served as https://localhost: a secure context (wake lock, share), and its
    // https stream is never mixed content. No cleartext and no allowNavigation: the WebView
    // only ever shows the app; outside links go to the system through the link opener.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // Remote debugging of the WebView only in builds synced with CAP_DEBUG=1.
    webContentsDebuggingEnabled: process.env.CAP_DEBUG === '1',
  },
};

export default config;
