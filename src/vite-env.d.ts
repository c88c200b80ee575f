/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Set only by the demo build: the bundled local stream instead of the channel. */
  readonly VITE_DEMO_STREAM?: string;
  /** Set only by the benchmark's builds: the engine to play with instead of the device's choice. */
  readonly VITE_PLAYER_ENGINE?: 'hls.js' | 'native';
  /** The app's version (package.json's; vite.config.ts writes it in). */
  readonly VITE_APP_VERSION: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
