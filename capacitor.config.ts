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
  plugins: {
    SystemBars: {
      // From Android 15 on the app is drawn under the status and navigation bars. With 'css' the
      // page learns the bars' sizes as --safe-area-inset-top/right/bottom/left on <html>, even
      // in WebViews older than 140 whose env(safe-area-inset-*) reads 0 (there the WebView is
      // also kept clear of the bars, and the variables read 0 too); newer WebViews give the
      // same values through env(). Hidden bars count as 0, so full screen uses the whole screen.
      insetsHandling: 'css',
      // index.html asks for viewport-fit=cover: saying so here saves a layout jump at start-up.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
