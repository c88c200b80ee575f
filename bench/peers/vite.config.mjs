// Bundles each peer's page minimally (production mode, minified, only what the page imports),
// from the packages in this folder's own node_modules. Used by bench/run.mjs only.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const pages = fileURLToPath(new URL('./pages/', import.meta.url));

export default defineConfig({
  root: pages,
  base: '/peers/',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    // The peers' players are large by nature; their size is measured, not warned about.
    chunkSizeWarningLimit: 5000,
    rollupOptions: {
      input: Object.fromEntries(
        readdirSync(pages)
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), pages + f]),
      ),
    },
  },
});
