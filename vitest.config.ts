/*
 * Sets up the unit test run: React and hls.js sources go through plugins first, then matching
 * tests run in a simulated DOM.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { hlsJsFromSource } from './tools/hlsJsFromSource.ts';

/**
 * The four module paths resolve against this file, not the working directory. Test globs differ by
 * folder: a `.test.ts` under `scripts` or `bench` is not picked up, only `.test.mjs`.
 */
export default defineConfig({
  plugins: [
    react(),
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
  ],
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.{ts,mjs}',
      'scripts/**/*.test.mjs',
      'bench/**/*.test.mjs',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
