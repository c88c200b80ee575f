// The origin's control API under /__origin/: the faults, the stats, a restart of the channel
// and a blank page, for tests and the CLI's user.

import { send } from './http.mjs';

/**
 * @param {{
 *   faults: import('./faults.mjs').FaultControl,
 *   stats: ReturnType<typeof import('./requestStats.mjs').createStats>,
 *   restart: () => void,
 * }} origin
 */
export function createControlApi({ faults, stats, restart }) {
  /** Answers one request under /__origin/. */
  return function handleControl(req, res, pathname) {
    const cors = {
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'content-type',
      'Cache-Control': 'no-store',
    };
    const json = (status, value) =>
      send(res, status, 'application/json', JSON.stringify(value), cors);
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '', cors);
    if (pathname === '/__origin/faults') {
      if (req.method === 'GET') return json(200, faults.get());
      if (req.method === 'DELETE') {
        faults.clear();
        return json(200, faults.get());
      }
      if (req.method === 'POST') {
        readBody(req).then(
          (text) => {
            try {
              json(200, faults.set(JSON.parse(text || '{}')));
            } catch (err) {
              json(400, { error: String(err instanceof Error ? err.message : err) });
            }
          },
          () => res.destroy(),
        );
        return;
      }
    }
    if (pathname === '/__origin/restart' && req.method === 'POST') {
      restart();
      return json(200, stats.read());
    }
    if (pathname === '/__origin/stats') {
      if (req.method === 'GET') return json(200, stats.read());
      if (req.method === 'DELETE') {
        stats.reset();
        return json(200, stats.read());
      }
    }
    if (pathname === '/__origin/blank.html' && (req.method === 'GET' || req.method === 'HEAD')) {
      // A same-origin page for harness tests that must not depend on the built app.
      return send(res, 200, 'text/html; charset=utf-8', BLANK_PAGE, {
        'Cache-Control': 'no-store',
      });
    }
    json(req.method === 'GET' || req.method === 'POST' || req.method === 'DELETE' ? 404 : 405, {
      error: `no ${req.method} ${pathname}`,
    });
  };
}

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>origin</title></head><body></body></html>\n';

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > 64 * 1024) reject(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
