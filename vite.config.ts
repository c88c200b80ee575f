import { defineConfig, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createOrigin } from './tools/hls-origin/origin.mjs';
import { contentSecurityPolicy, contentSecurityPolicyMeta } from './tools/contentSecurityPolicy.ts';
import { laterChunks } from './tools/laterChunks.ts';

/** In the demo, the dev server and the preview also act as the channel's origin. */
function demoOrigin(): Plugin {
  let origin: ReturnType<typeof createOrigin> | null = null;
  const mount = (server: ViteDevServer | PreviewServer) => {
    origin ??= createOrigin();
    server.middlewares.use(origin.middleware);
  };
  return {
    name: 'velmora-demo-origin',
    configureServer: mount,
    configurePreviewServer: mount,
    buildEnd() {
      origin?.close();
    },
  };
}

/** The brand yellow, behind the splash and the app's icons. */
const brandYellow = '#FFEB3B';

/** Web app manifest and a service worker that keeps the app shell (never the stream) offline. */
function pwa() {
  return VitePWA({
    // Registered by src/app/serviceWorker.ts after the first render, and never inside Capacitor.
    injectRegister: false,
    // A new worker takes over without asking (see serviceWorker.ts for what the user sees).
    registerType: 'autoUpdate',
    // The glob below takes the icons already; listing them twice only doubles the entries.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'velmora',
      short_name: 'velmora',
      description: 'Velmora news channel, live.',
      theme_color: brandYellow,
      background_color: brandYellow,
      display: 'standalone',
      // The screens set their own preferences; an unlock returns to this.
      orientation: 'any',
      start_url: './',
      scope: './',
      // Made from public/assets/img/ic_launcher.png by art/icons.mjs.
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The app shell. The web app manifest is precached by the plugin itself.
      globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg}'],
      // The live stream is never stored: nothing under a stream path, no playlist, no segment.
      globIgnores: ['**/news/**', '**/*.m3u8', '**/*.ts', '**/*.m4s'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/news\//],
      // No runtimeCaching: requests outside the precache (the stream) go to the network as if
      // there were no worker.
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    pwa(),
    // The demo's stream is same-origin, which 'self' covers.
    contentSecurityPolicyMeta(contentSecurityPolicy()),
    // The app's code, for src/entry.ts to fetch once the splash is on screen.
    laterChunks(),
    ...(mode === 'demo' ? [demoOrigin()] : []),
  ],
  // Relative asset URLs, so the same build works from a web server root and inside Capacitor.
  base: './',
  resolve: {
    alias: [
      // hls.js's light build: one rendition of TS with AAC needs no subtitles, alternate audio,
      // DRM, CMCD or content steering, and it is 70 KB gzip smaller. Tests use the full build,
      // whose API and types are the same.
      { find: /^hls\.js$/, replacement: 'hls.js/dist/hls.light.mjs' },
    ],
  },
  build: {
    outDir: mode === 'demo' ? 'dist-demo' : 'dist',
    target: 'es2022',
    // .vite/manifest.json: which chunks load before the splash paints (scripts/size-budget.mjs).
    manifest: true,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
