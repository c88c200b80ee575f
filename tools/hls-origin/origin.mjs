// A local stand-in for the news channel's HLS origin: a live sliding window
// looped over the committed fixture, the same fixture as VOD, and switchable
// faults, so the player can be tested against outages without the network.
// Plain Node, no dependencies: it runs inside Vite's dev server, the
// Playwright worker and the CLI alike. This module puts the parts together:
// the channel (stream.mjs), the fault state (faults.mjs), the control API
// (control.mjs), the answer under faults (streamAnswer.mjs) and the file
// server for a built app (staticFiles.mjs).

import { createServer } from 'node:http';
import { createControlApi } from './control.mjs';
import { createFaults } from './faults.mjs';
import { safePathname, send } from './http.mjs';
import { createStats } from './requestStats.mjs';
import { serveStatic } from './staticFiles.mjs';
import { serveStream } from './streamAnswer.mjs';
import { createChannel } from './stream.mjs';
import { classifyPath, DEFAULT_WINDOW_SIZE, FIXTURE_DIR } from './streamLayout.mjs';

export { liveMediaSequence, livePlaylist } from './playlists.mjs';
export { STREAM_KEY, encryptSegment } from './stream.mjs';
export {
  CHANNEL_PATH,
  DEFAULT_WINDOW_SIZE,
  FIXTURE_DIR,
  LIVE_PLAYLIST,
  SEGMENT_SECONDS,
  VOD_PLAYLIST,
  classifyPath,
} from './streamLayout.mjs';
export { serveStatic } from './staticFiles.mjs';

/** @typedef {import('./faults.mjs').Faults} Faults */
/** @typedef {import('./faults.mjs').FaultControl} FaultControl */
/** @typedef {import('./requestStats.mjs').Stats} Stats */

/**
 * @typedef {object} OriginOptions
 * @property {() => number} [clock] ms clock, Date.now by default; tests pass their own
 * @property {number} [startedAt] clock time at which the live window starts at sequence 0
 * @property {number} [windowSize] live segments in each playlist (5)
 * @property {string} [fixtureDir] where seg000.ts… and vod.m3u8 live
 */

/**
 * @typedef {object} Origin
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean} handle
 *   answers origin and control requests and returns true; returns false, untouched, for anything else
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: (err?: unknown) => void) => void} middleware
 *   connect-style (Vite `server.middlewares.use(origin.middleware)`)
 * @property {FaultControl} faults
 * @property {() => Stats} stats
 * @property {() => void} resetStats
 * @property {() => void} restart the origin starts over: media sequence and timestamps back to 0
 * @property {() => void} close ends held (hanging) responses and timers
 */

/** @param {OriginOptions} [options] @returns {Origin} */
export function createOrigin(options = {}) {
  const clock = options.clock ?? Date.now;
  const channel = createChannel({
    clock,
    startedAt: options.startedAt ?? clock(),
    windowSize: options.windowSize ?? DEFAULT_WINDOW_SIZE,
    fixtureDir: options.fixtureDir ?? FIXTURE_DIR,
  });
  const faults = createFaults({ clock, sequence: channel.sequence });
  const stats = createStats({ clock, sequence: channel.sequence });

  /** The origin starts over, as a restarted packager does: sequence 0, timestamps from 0. */
  function restart() {
    channel.restart();
    faults.restarted();
  }

  const handleControl = createControlApi({ faults: faults.control, stats, restart });

  function handle(req, res) {
    const pathname = safePathname(req.url);
    if (pathname === null) return false;
    if (pathname.startsWith('/__origin/')) {
      handleControl(req, res, pathname);
      return true;
    }
    const target = classifyPath(pathname);
    if (!target) return false;
    if (req.method === 'OPTIONS') {
      send(res, 204, 'text/plain', '', {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'method not allowed\n', { Allow: 'GET, HEAD' });
      return true;
    }
    serveStream(req, res, target, { faults, channel, stats });
    return true;
  }

  return {
    handle,
    middleware(req, res, next) {
      if (!handle(req, res)) next();
    },
    faults: faults.control,
    stats: stats.read,
    resetStats: stats.reset,
    restart,
    close: faults.close,
  };
}

/**
 * @typedef {object} StartedOrigin
 * @property {string} url e.g. http://127.0.0.1:4173 (no trailing slash)
 * @property {number} port
 * @property {Origin} origin
 * @property {() => Promise<void>} close
 */

/**
 * @param {OriginOptions & { port?: number, host?: string, staticDir?: string }} [options]
 * @returns {Promise<StartedOrigin>}
 */
export async function startOrigin({
  port = 0,
  host = '127.0.0.1',
  staticDir,
  ...originOptions
} = {}) {
  const origin = createOrigin(originOptions);
  const server = createServer((req, res) => {
    if (origin.handle(req, res)) return;
    if (!staticDir) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('not found\n');
    }
    serveStatic(staticDir, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    origin,
    close() {
      origin.close();
      return new Promise((resolveClose) => {
        server.close(() => resolveClose(undefined));
        server.closeAllConnections();
      });
    },
  };
}
