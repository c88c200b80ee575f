import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createOrigin } from './tools/hls-origin/origin.mjs';

interface Origin {
  handle(req: unknown, res: unknown): boolean;
  close(): void;
}

/** In the demo, the dev server and the preview also act as the channel's origin. */
function demoOrigin(): Plugin {
  let origin: Origin | null = null;
  const mount = (server: { middlewares: { use(fn: (req: unknown, res: unknown, next: () => void) => void): void } }) => {
    origin ??= (createOrigin as () => Origin)();
    const o = origin;
    server.middlewares.use((req, res, next) => {
      if (!o.handle(req, res)) next();
    });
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'demo' ? [demoOrigin()] : [])],
  // Relative asset URLs, so the same build works from a web server root and inside Capacitor.
  base: './',
  build: {
    outDir: mode === 'demo' ? 'dist-demo' : 'dist',
    target: 'es2022',
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
