// One loopback TLS server for every contender of the benchmark. Chromium reaches it through
// --host-resolver-rules under two names: the channel's own host, answered by the live origin
// (bench/stream/liveOrigin.mjs), and the pages' host, with the built app at / and the peers'
// pages under /peers/. It compresses text with Brotli, else gzip, as a web host or CDN sends it
// today; every script sent is logged, so a run can count the JavaScript that came before its
// first frame (on the wire, and gzipped as the size budgets count it). It speaks HTTP/1.1: Node's
// HTTP/2 server sends a session's responses in the order they were written, so over a slow trace
// link a playlist waited behind a whole segment (10 s behind a 1080p one), where a CDN
// interleaves them; HTTP/1.1's connections of their own are the nearer likeness.
import { createServer } from 'node:https';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { serveStatic } from '../tools/hls-origin/origin.mjs';

const compressible = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/** A body compressed at a web host's highest settings for static files. */
const encoders = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

/** The encoding a request accepts, Brotli first; null for none. */
function acceptedEncoding(req) {
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepts)) return 'br';
  return /\bgzip\b/.test(accepts) ? 'gzip' : null;
}

/**
 * A response that compresses text as a web host would (Lighthouse's slow network counts the
 * bytes sent); each body is compressed once per encoding. Media and fonts go as they are.
 */
function compressing(req, res, cache, sent) {
  const encoding = acceptedEncoding(req);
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
      if (!encoding || !body || !compressible.test(type)) {
        res.writeHead(status, headers);
        if (body) sent(type, body.length, body.length);
        return void res.end(body);
      }
      const encoded = (name) => {
        const key = `${name} ${req.url} ${body.length}`;
        let bytes = cache.get(key);
        if (!bytes) cache.set(key, (bytes = encoders[name](body)));
        return bytes;
      };
      const wire = encoded(encoding);
      sent(type, wire.length, encoded('gzip').length);
      res.writeHead(status, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': wire.length,
        Vary: 'Accept-Encoding',
      });
      res.end(wire);
    },
  };
}

/** What a script response was: when it was sent, where to, its bytes on the wire and gzipped. */
function scriptLog(req) {
  return (type, bytes, gzipBytes) => {
    if (!/javascript/.test(type)) return null;
    return {
      at: Date.now(),
      path: req.url ?? '/',
      bytes,
      gzipBytes,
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
  const compressed = new Map();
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
    const sent = (type, bytes, gzipBytes) => {
      const entry = log(type, bytes, gzipBytes);
      if (entry) scripts.push(entry);
    };
    serveStatic(dir, { method: req.method, url }, compressing(req, res, compressed, sent)).catch(
      () => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      },
    );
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
