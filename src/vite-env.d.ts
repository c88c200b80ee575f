/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Set only by the demo build: the bundled local stream instead of the channel. */
  readonly VITE_DEMO_STREAM?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
