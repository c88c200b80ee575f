// One local server for every contender of the benchmark: the live channel (the same origin
// and fixture the browser tests use), the built app at /, other builds of it under
// /variant/NAME/, the bare pages under /bench/ and hls.js straight from node_modules.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createOrigin, serveStatic } from '../tools/hls-origin/origin.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the server on a free loopback port.
 * @param {{ dist: string, variants?: Record<string, string> }} dirs the app's build, and other
 *   builds by name
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startBenchServer({ dist, variants = {} }) {
  const origin = createOrigin();
  const mounts = [
    ['/bench/', `${root}bench/pages`],
    ['/node_modules/hls.js/', `${root}node_modules/hls.js`],
    ...Object.entries(variants).map(([name, dir]) => [`/variant/${name}/`, dir]),
  ];
  const server = createServer((req, res) => {
    if (origin.handle(req, res)) return;
    const path = req.url ?? '/';
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const [dir, url] = mount ? [mount[1], '/' + path.slice(mount[0].length)] : [dist, path];
    serveStatic(dir, { method: req.method, url }, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      origin.close();
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}
