// One local server for every contender of the benchmark: the live channel (the same origin
// and fixture the browser tests use), the built app at /, other builds of it under
// /variant/NAME/, the bare pages under /bench/ and hls.js straight from node_modules; text
// gzipped, as a web host sends it.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createOrigin, serveStatic } from '../tools/hls-origin/origin.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const compressible = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/**
 * A response that gzips text as any web host would (Lighthouse's slow network counts the
 * bytes sent); each body is compressed once. Media and fonts go as they are.
 */
function gzipping(req, res, cache) {
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  let head = [200, {}];
  return {
    get headersSent() {
      return res.headersSent;
    },
    writeHead(status, headers = {}) {
      head = [status, headers];
      return this;
    },
    end(body) {
      const [status, headers] = head;
      if (!accepts || !body || !compressible.test(String(headers['Content-Type'] ?? ''))) {
        res.writeHead(status, headers);
        return void res.end(body);
      }
      const key = `${req.url} ${body.length}`;
      let zipped = cache.get(key);
      if (!zipped) cache.set(key, (zipped = gzipSync(body)));
      res.writeHead(status, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': zipped.length,
        Vary: 'Accept-Encoding',
      });
      res.end(zipped);
    },
  };
}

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
  const gzipped = new Map();
  const server = createServer((req, res) => {
    if (origin.handle(req, res)) return;
    const path = req.url ?? '/';
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const [dir, url] = mount ? [mount[1], '/' + path.slice(mount[0].length)] : [dist, path];
    serveStatic(dir, { method: req.method, url }, gzipping(req, res, gzipped)).catch(() => {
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
