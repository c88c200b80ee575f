// One loopback TLS server for every contender of the benchmark. Chromium reaches it through
// --host-resolver-rules under two names: the channel's own host, answered by the live origin
// (bench/stream/liveOrigin.mjs), and the pages' host, with the built app at / and the peers'
// pages under /peers/. Text is gzipped, as a web host sends it; every script sent is logged, so
// a run can count the JavaScript that came before its first frame.
import { createServer } from 'node:https';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '../tools/hls-origin/origin.mjs';

const compressible = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/**
 * A response that gzips text as any web host would (Lighthouse's slow network counts the
 * bytes sent); each body is compressed once. Media and fonts go as they are.
 */
function gzipping(req, res, cache, sent) {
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
      const type = String(headers['Content-Type'] ?? '');
      if (!accepts || !body || !compressible.test(type)) {
        res.writeHead(status, headers);
        if (body) sent(type, body.length);
        return void res.end(body);
      }
      const key = `${req.url} ${body.length}`;
      let zipped = cache.get(key);
      if (!zipped) cache.set(key, (zipped = gzipSync(body)));
      sent(type, zipped.length);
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

/** What a script response was: when it was sent, where to, its bytes on the wire. */
function scriptLog(req) {
  return (type, bytes) => {
    if (!/javascript/.test(type)) return null;
    return {
      at: Date.now(),
      path: req.url ?? '/',
      bytes,
      // script or worker for what a page runs; fetches (a service worker's precache) say empty
      dest: String(req.headers['sec-fetch-dest'] ?? ''),
      referer: String(req.headers.referer ?? ''),
    };
  };
}

/**
 * Starts the server on `port` of 127.0.0.1.
 * @param {{ port: number, tls: { key: Buffer, cert: Buffer }, streamHost: string,
 *   origin: { handle(req, res): boolean }, app: string, peers: string }} options
 */
export async function startBenchServer({ port, tls, streamHost, origin, app, peers }) {
  const gzipped = new Map();
  /** Every script sent, in order. */
  const scripts = [];
  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const host = String(req.headers.host ?? '').replace(/:\d+$/, '');
    if (host === streamHost) {
      if (!origin.handle(req, res)) {
        res.writeHead(404);
        res.end();
      }
      return;
    }
    const path = req.url ?? '/';
    const [dir, url] = path.startsWith('/peers/')
      ? [peers, path.slice('/peers'.length)]
      : [app, path];
    const log = scriptLog(req);
    const sent = (type, bytes) => {
      const entry = log(type, bytes);
      if (entry) scripts.push(entry);
    };
    serveStatic(dir, { method: req.method, url }, gzipping(req, res, gzipped, sent)).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  return {
    port,
    scripts,
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}
