import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createOrigin } from './tools/hls-origin/origin.mjs';
import { hostHeaders } from './tools/hostHeaders.mjs';
import { contentSecurityPolicy, contentSecurityPolicyMeta } from './tools/contentSecurityPolicy.ts';
import { hlsJsFromSource } from './tools/hlsJsFromSource.ts';
import { compileHints } from './tools/compileHints.ts';
import { laterChunks } from './tools/laterChunks.ts';
import { startGroups } from './tools/startGroups.ts';
import { startParts } from './src/startParts.ts';
import {
  laterTouchRipple,
  sideEffectFree,
  themesWithoutCssVariables,
  withoutPropList,
} from './tools/stylingTrims.ts';

const appModule = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The app's one version number, package.json's (the Android build reads it too); a build may
 * be labelled otherwise with VELMORA_VERSION (a test's two deploys of the same code).
 */
const appVersion =
  process.env.VELMORA_VERSION ??
  (JSON.parse(readFileSync(appModule('./package.json'), 'utf8')) as { version: string }).version;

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
    // The app's own worker (src/sw/sw.ts): a new version waits until the page asks for it, and
    // an open page keeps every file of the version it runs.
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    registerType: 'prompt',
    // The glob below takes the icons already; listing them twice only doubles the entries.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'velmora',
      short_name: 'velmora',
      description: 'Velmora news channel, live.',
      // The manifest's own texts (its name and description) are English; the app's follow the
      // device's languages (src/shared/i18n).
      lang: 'en',
      dir: 'ltr',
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
    injectManifest: {
      // The app shell. The web app manifest is precached by the plugin itself.
      globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg}'],
      // The live stream is never stored: nothing under a stream path, no playlist, no segment.
      globIgnores: ['**/news/**', '**/*.m3u8', '**/*.ts', '**/*.m4s'],
    },
  });
}

export default defineConfig(({ mode }) => ({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion) },
  plugins: [
    react(),
    // MUI's and its styling engine's code that the app never runs, or that its browsers do not
    // need, left out of what comes before the first picture.
    themesWithoutCssVariables(),
    withoutPropList(),
    sideEffectFree(),
    laterTouchRipple(appModule('./src/ui/LaterTouchRipple.tsx')),
    // hls.js from its sources with its light build's features; its transmux worker a chunk of
    // the app's build. The unit tests run the same (vitest.config.ts).
    hlsJsFromSource({
      onDemandTransmuxer: fileURLToPath(
        new URL('./src/player/media/hlsjs/onDemandTransmuxer.ts', import.meta.url),
      ),
      otherContainers: fileURLToPath(
        new URL('./src/player/media/hlsjs/otherContainers.ts', import.meta.url),
      ),
      otherContainerMuxers: fileURLToPath(
        new URL('./src/player/media/hlsjs/otherContainerMuxers.ts', import.meta.url),
      ),
      workerEntry: fileURLToPath(
        new URL('./src/player/media/hlsjs/transmuxWorker.ts', import.meta.url),
      ),
    }),
    pwa(),
    // The demo's stream is same-origin, which 'self' covers.
    contentSecurityPolicyMeta(contentSecurityPolicy()),
    // The app's code, for src/entry.ts to fetch once the splash is on screen.
    // With them the player's engine, which the first picture waits for: asked for at the same
    // moment, not once the splash's code has run.
    laterChunks({
      whileSplash: [
        appModule('./src/app/laterParts.ts'),
        appModule('./src/player/media/core/engines.ts'),
      ],
      // The transmux worker's script, which the first picture waits for, with them.
      workers: [appModule('./src/player/media/hlsjs/transmuxWorker.ts')],
    }),
    // React's renderer and the splash's theme, whose functions the app's start nearly all runs;
    // the app's own chunk gains nothing measurable from it.
    compileHints(['client', 'theme', 'HlsJsPlayer']),
    ...(mode === 'demo' ? [demoOrigin()] : []),
  ],
  // Relative asset URLs, so the same build works from a web server root and inside Capacitor.
  base: './',
  build: {
    outDir: mode === 'demo' ? 'dist-demo' : 'dist',
    target: 'es2022',
    // .vite/manifest.json: which chunks load before the splash paints (scripts/size-budget.mjs).
    manifest: true,
    // Every browser the app runs in preloads modules itself; where one did not, a chunk would
    // only come when imported, a little later, never wrong.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group holds its own modules only: what the start ran before is there already.
          includeDependenciesRecursively: false,
          groups: [
            // Each part of the app's start a chunk of its own, as src/entry.ts runs them.
            startGroups(
              [
                // The page's own script, which paints nothing and must stay small.
                { name: null, roots: [appModule('./src/entry.ts')] },
                ...startParts.map(({ name, roots }) => ({
                  name,
                  roots: roots.map((root) => appModule(`./${root}`)),
                })),
                // The controls overlay, which the LIVE screen fetches with the first picture, with
                // what it shares with the pages that come after it: else the bundler would split
                // that into a small chunk of its own.
                {
                  name: 'ControlsOverlay',
                  roots: [appModule('./src/player/controls/ControlsOverlay.tsx')],
                },
              ],
              [appModule('./node_modules/@mui/material/styles/index.mjs')],
            ),
          ],
        },
      },
    },
  },
  optimizeDeps: {
    // The app's one page: the scan follows its imports, dynamic ones included, and so pre-bundles
    // all the dependencies the dev server will be asked for before the first request. Left to
    // itself it scans every HTML file, the benchmark's pages too, whose players are installed
    // apart (bench/peers), fails, and pre-bundles nothing: then each lazy import discovers a
    // dependency, answers 504 and reloads the page.
    entries: ['index.html'],
  },
  server: { host: '127.0.0.1', port: 5173, headers: { ...hostHeaders } },
  // The demo (`npm start`) and `npm run preview`: served as a web host must serve the app.
  preview: { host: '127.0.0.1', port: 4173, headers: { ...hostHeaders } },
}));
