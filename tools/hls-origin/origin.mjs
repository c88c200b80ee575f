// A local stand-in for the news channel's HLS origin: a live sliding window
// looped over the committed fixture, the same fixture as VOD, and switchable
// faults, so the player can be tested against outages without the network.
// Plain Node, no dependencies: it runs inside Vite's dev server, the
// Playwright worker and the CLI alike.

import { createCipheriv } from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';
import { stat, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURE_DIR = fileURLToPath(new URL('./fixture/', import.meta.url));
export const CHANNEL_PATH = '/news/velmora/';
export const LIVE_PLAYLIST = 'video.m3u8';
export const VOD_PLAYLIST = 'vod.m3u8';
export const SEGMENT_SECONDS = 2;
export const DEFAULT_WINDOW_SIZE = 5;

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';

/**
 * @typedef {object} Faults
 * @property {boolean} [playlist404] playlists answer 404
 * @property {boolean} [segment404] segments answer 404
 * @property {number} [status] every stream request answers this HTTP status (e.g. 503)
 * @property {boolean} [refuse] the socket is destroyed without an answer
 * @property {boolean} [hang] no answer until the faults change or expire
 * @property {number} [delayMs] each stream response waits this long first
 * @property {boolean} [malformed] playlists answer 200 with a body that is not m3u8
 * @property {boolean | 'short' | 'abort'} [truncateSegments] only the first third of
 *   each segment: `true`/`'short'` with a matching (short) Content-Length, `'abort'`
 *   with the full Content-Length and the connection cut after the third
 * @property {boolean} [wrongContentType] segments answer 200 text/html with an HTML page
 * @property {number} [trickleBytesPerSecond] answers are sent this slowly, in small chunks
 * @property {'playlist' | 'segment' | 'key'} [only] limit the faults above to one kind of request
 * @property {boolean} [stalePlaylist] the live playlist stops changing: every refresh answers
 *   the window of the moment the fault was set
 * @property {boolean} [endList] the live stream ends: the window of that moment, with
 *   `#EXT-X-ENDLIST`; live again when the fault ends
 * @property {boolean} [untaggedDiscontinuity] the loop's timestamp jumps lose their
 *   `#EXT-X-DISCONTINUITY` tags (and the discontinuity sequence stays put)
 * @property {string} [redirectTo] stream layout: playlists answer 302 to this https prefix
 *   followed by their own path (requests already under the prefix's path are served)
 * @property {string} [segmentBase] stream layout: segment URIs are absolute, this prefix followed
 *   by `news/velmora/live/<seq>.ts` (an http prefix makes cleartext segments)
 * @property {string} [keyBase] stream layout: segments are AES-128 encrypted, their key at this
 *   prefix followed by `news/velmora/key.bin`
 * @property {number} [untilMs] the faults end by themselves at this time (origin clock, ms)
 * @property {number} [durationMs] the faults end by themselves this long after being set
 */

/**
 * @typedef {object} Stats
 * @property {number} playlist stream playlist requests received (faulted or not)
 * @property {number} segment segment requests received (faulted or not)
 * @property {number} key key requests received (faulted or not)
 * @property {number} faulted stream requests a fault was applied to
 * @property {number | null} lastPlaylistAt origin-clock ms of the last playlist request
 * @property {number | null} lastSegmentAt origin-clock ms of the last segment request
 * @property {number} now the origin clock when the stats were read
 * @property {number} mediaSequence the live window's current first media sequence number
 */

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

/**
 * @typedef {object} FaultControl
 * @property {(faults: Faults) => Faults} set replaces the active faults (throws on an unknown key)
 * @property {() => void} clear
 * @property {() => Faults} get the active faults, {} once they have expired
 */

/** First media sequence number of the live window at `now`. */
export function liveMediaSequence(now, startedAt, segmentSeconds = SEGMENT_SECONDS) {
  return Math.max(0, Math.floor((now - startedAt) / (segmentSeconds * 1000)));
}

/**
 * The live playlist for a window starting at `mediaSequence`.
 *
 * Sequence number `seq` plays fixture segment `seq % loopLength`; each new
 * loop starts with a discontinuity because the fixture's timestamps restart.
 *
 * @param {{
 *   mediaSequence: number,
 *   windowSize?: number,
 *   loopLength?: number,
 *   segmentSeconds?: number,
 *   ended?: boolean,
 *   untagged?: boolean,
 *   discontinuitySequence?: number,
 *   segmentBase?: string,
 *   keyUri?: string,
 * }} window
 */
export function livePlaylist({
  mediaSequence,
  windowSize = DEFAULT_WINDOW_SIZE,
  loopLength = 10,
  segmentSeconds = SEGMENT_SECONDS,
  ended = false,
  untagged = false,
  discontinuitySequence: fixedDiscontinuitySequence,
  segmentBase = '',
  keyUri,
}) {
  // The discontinuity sequence is the discontinuity number of the window's
  // first segment: how many loop starts lie at or before it. A loop start that
  // has become the first segment is counted here and its tag is dropped, since
  // a tag on the first segment could be read as one more discontinuity.
  // Counted this way every segment keeps the same number on every refresh,
  // which is what players match segments across refreshes by.
  const discontinuitySequence =
    fixedDiscontinuitySequence ?? Math.floor(mediaSequence / loopLength);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(segmentSeconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
  ];
  // No IV attribute: each segment's IV is its media sequence number.
  if (keyUri) lines.push(`#EXT-X-KEY:METHOD=AES-128,URI="${keyUri}"`);
  for (let seq = mediaSequence; seq < mediaSequence + windowSize; seq++) {
    if (!untagged && seq !== mediaSequence && seq % loopLength === 0) {
      lines.push('#EXT-X-DISCONTINUITY');
    }
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`);
    // A name per sequence number, not per fixture file: the same bytes come
    // back every loop, and a player or cache must not take one for the other.
    lines.push(`${segmentBase ? `${segmentBase}news/velmora/` : ''}live/${seq}.ts`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** The stream's AES-128 key: fixed, so a test can decrypt what the origin sent. */
export const STREAM_KEY = Buffer.from('velmora-test-key');

/** `body` encrypted as an HLS AES-128 segment: CBC, PKCS#7, the IV its media sequence number. */
export function encryptSegment(body, seq) {
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(seq), 8);
  const cipher = createCipheriv('aes-128-cbc', STREAM_KEY, iv);
  return Buffer.concat([cipher.update(body), cipher.final()]);
}

const FAULT_KEYS = new Set([
  'playlist404',
  'segment404',
  'status',
  'refuse',
  'hang',
  'delayMs',
  'malformed',
  'truncateSegments',
  'wrongContentType',
  'trickleBytesPerSecond',
  'only',
  'stalePlaylist',
  'endList',
  'untaggedDiscontinuity',
  'redirectTo',
  'segmentBase',
  'keyBase',
  'untilMs',
  'durationMs',
]);

/** Which origin resource a path names. Only the ending counts, so any prefix works. */
export function classifyPath(pathname) {
  const m =
    /\/news\/velmora\/(video\.m3u8|vod\.m3u8|key\.bin|live\/(\d+)\.ts|seg(\d{3})\.ts)$/.exec(
      pathname,
    );
  if (!m) return null;
  if (m[1] === 'key.bin') return { kind: 'key' };
  if (m[1] === LIVE_PLAYLIST) return { kind: 'playlist', live: true };
  if (m[1] === VOD_PLAYLIST) return { kind: 'playlist', live: false };
  if (m[2] !== undefined) return { kind: 'segment', live: true, seq: Number(m[2]) };
  return { kind: 'segment', live: false, index: Number(m[3]) };
}

/** @param {OriginOptions} [options] @returns {Origin} */
export function createOrigin(options = {}) {
  const clock = options.clock ?? Date.now;
  let startedAt = options.startedAt ?? clock();
  const windowSize = options.windowSize ?? DEFAULT_WINDOW_SIZE;
  const fixtureDir = options.fixtureDir ?? FIXTURE_DIR;

  const segments = [];
  for (let i = 0; existsSync(join(fixtureDir, segName(i))); i++) {
    segments.push(readFileSync(join(fixtureDir, segName(i))));
  }
  if (segments.length === 0)
    throw new Error(`no fixture segments in ${fixtureDir}: run make-fixture.sh`);
  const vodPlaylist = readFileSync(join(fixtureDir, VOD_PLAYLIST));

  /** @type {Faults} */
  let active = {};
  /** The live window's first sequence when the faults were set: where a stale or ended window stays. */
  let setAtSequence = 0;
  let expiresAt = Infinity;
  let expiryTimer = null;
  /** Responses held by `hang`, released whenever the faults change. */
  const held = new Set();

  let stats = freshStats();

  /** @returns {Omit<Stats, 'now' | 'mediaSequence'>} */
  function freshStats() {
    return {
      playlist: 0,
      segment: 0,
      key: 0,
      faulted: 0,
      lastPlaylistAt: null,
      lastSegmentAt: null,
    };
  }

  function releaseHeld() {
    const waiting = [...held];
    held.clear();
    for (const resume of waiting) resume();
  }

  const faults = {
    set(next) {
      if (next === null || typeof next !== 'object' || Array.isArray(next)) {
        throw new TypeError('faults must be an object');
      }
      const unknown = Object.keys(next).filter((k) => !FAULT_KEYS.has(k));
      // An unknown key is almost always a typo in a test, which would otherwise
      // pass against a healthy stream.
      if (unknown.length) throw new TypeError(`unknown fault: ${unknown.join(', ')}`);
      clearTimeout(expiryTimer);
      active = { ...next };
      setAtSequence = liveMediaSequence(clock(), startedAt);
      expiresAt = Math.min(
        next.untilMs ?? Infinity,
        next.durationMs !== undefined ? clock() + next.durationMs : Infinity,
      );
      if (Number.isFinite(expiresAt)) {
        // The clock may be a test's, so the check in get() decides; the timer
        // only wakes held responses at about the right time.
        expiryTimer = setTimeout(
          () => {
            faults.get();
            releaseHeld();
          },
          Math.max(0, expiresAt - clock()),
        );
        expiryTimer.unref?.();
      }
      releaseHeld();
      return faults.get();
    },
    clear() {
      faults.set({});
    },
    get() {
      if (clock() >= expiresAt) {
        active = {};
        expiresAt = Infinity;
      }
      return { ...active };
    },
  };

  /** The origin starts over, as a restarted packager does: sequence 0, timestamps from 0. */
  function restart() {
    startedAt = clock();
    setAtSequence = 0;
  }

  function getStats() {
    return { ...stats, now: clock(), mediaSequence: liveMediaSequence(clock(), startedAt) };
  }

  function send(res, status, type, body, extra = {}) {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Access-Control-Allow-Origin': '*',
      ...extra,
    });
    res.end(res.req?.method === 'HEAD' ? undefined : body);
  }

  function handleControl(req, res, pathname) {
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
      return json(200, getStats());
    }
    if (pathname === '/__origin/stats') {
      if (req.method === 'GET') return json(200, getStats());
      if (req.method === 'DELETE') {
        stats = freshStats();
        return json(200, getStats());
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
  }

  /**
   * The answer for a stream resource under the stream layout and the playlist
   * faults `f` (stale, ended, untagged), or null if it does not exist.
   */
  function resource(target, f) {
    if (target.kind === 'key') {
      return { type: 'application/octet-stream', body: STREAM_KEY, cache: 'no-cache' };
    }
    const loopLength = segments.length;
    if (target.kind === 'playlist') {
      if (!target.live) return { type: PLAYLIST_TYPE, body: vodPlaylist, cache: 'no-cache' };
      const frozen = f.stalePlaylist || f.endList;
      const body = livePlaylist({
        mediaSequence: frozen ? setAtSequence : liveMediaSequence(clock(), startedAt),
        windowSize,
        loopLength,
        ended: Boolean(f.endList),
        untagged: Boolean(f.untaggedDiscontinuity),
        ...(f.untaggedDiscontinuity && {
          discontinuitySequence: Math.floor(setAtSequence / loopLength),
        }),
        segmentBase: f.segmentBase,
        keyUri: f.keyBase && `${f.keyBase}news/velmora/key.bin`,
      });
      return { type: PLAYLIST_TYPE, body, cache: 'no-cache' };
    }
    const index = target.live ? target.seq % loopLength : target.index;
    const body = segments[index];
    if (!body) return null;
    // Segments that slid out of the window stay available, as on a real CDN
    // (a player that fell behind may still ask); past the live edge nothing
    // exists yet.
    if (target.live && target.seq >= liveMediaSequence(clock(), startedAt) + windowSize)
      return null;
    return {
      type: SEGMENT_TYPE,
      body: target.live && f.keyBase ? encryptSegment(body, target.seq) : body,
      cache: 'max-age=60',
    };
  }

  function serveStream(req, res, target) {
    const kind = target.kind;
    if (kind === 'playlist') {
      stats.playlist++;
      stats.lastPlaylistAt = clock();
    } else if (kind === 'segment') {
      stats.segment++;
      stats.lastSegmentAt = clock();
    } else {
      stats.key++;
    }
    let faulted = false;
    const markFaulted = () => {
      if (!faulted) stats.faulted++;
      faulted = true;
    };
    // The active faults as far as they concern this request; the stream's
    // layout concerns every request.
    const current = () => {
      const f = faults.get();
      if (!f.only || f.only === kind) return f;
      const { redirectTo, segmentBase, keyBase } = f;
      return { redirectTo, segmentBase, keyBase };
    };

    const proceed = () => {
      if (res.destroyed || res.writableEnded) return;
      const f = current();
      if (f.hang) {
        markFaulted();
        // Released by any change of the faults (including expiry), then the
        // request is judged again against whatever is active then.
        const resume = () => proceed();
        held.add(resume);
        res.on('close', () => held.delete(resume));
        return;
      }
      if (f.delayMs) {
        markFaulted();
        const timer = setTimeout(() => answer(current()), f.delayMs);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      answer(f);
    };

    const answer = (f) => {
      if (res.destroyed || res.writableEnded) return;
      const ok = resource(target, f);
      const changesAnswer =
        f.refuse ||
        f.status ||
        f.trickleBytesPerSecond ||
        (kind === 'playlist'
          ? f.playlist404 ||
            f.malformed ||
            (target.live && (f.stalePlaylist || f.endList || f.untaggedDiscontinuity))
          : f.segment404 || f.wrongContentType || f.truncateSegments);
      if (changesAnswer) markFaulted();
      if (f.refuse) return void req.socket.destroy();
      const noStore = { 'Cache-Control': 'no-store' };
      if (f.status)
        return send(res, f.status, 'text/plain', `${f.status} injected fault\n`, noStore);
      if ((kind === 'playlist' && f.playlist404) || (kind === 'segment' && f.segment404)) {
        return send(res, 404, 'text/plain', 'not found (injected fault)\n', noStore);
      }
      if (!ok) return send(res, 404, 'text/plain', 'not found\n', noStore);
      if (kind === 'playlist' && f.redirectTo) {
        const to = new URL(f.redirectTo);
        const prefix = to.pathname.replace(/\/+$/, '');
        const { pathname, search } = new URL(req.url ?? '/', 'http://origin.invalid');
        if (!pathname.startsWith(prefix + '/')) {
          const location = `${to.origin}${prefix}${pathname}${search}`;
          return send(res, 302, 'text/plain', `moved to ${location}\n`, {
            ...noStore,
            Location: location,
          });
        }
      }
      if (kind === 'playlist' && f.malformed) {
        return send(res, 200, PLAYLIST_TYPE, MALFORMED_PLAYLIST, noStore);
      }
      if (kind === 'segment' && f.wrongContentType) {
        return send(res, 200, 'text/html; charset=utf-8', CAPTIVE_PAGE, noStore);
      }
      if (kind === 'segment' && f.truncateSegments) {
        const part = ok.body.subarray(0, Math.floor(ok.body.length / 3));
        if (f.truncateSegments === 'abort') {
          res.writeHead(200, {
            'Content-Type': SEGMENT_TYPE,
            'Content-Length': ok.body.length,
            'Access-Control-Allow-Origin': '*',
            ...noStore,
          });
          // Cut once the third is flushed, so the client sees a short body
          // and a dead connection rather than nothing at all.
          res.write(part, () => req.socket.destroy());
          return;
        }
        return send(res, 200, SEGMENT_TYPE, part, noStore);
      }
      if (f.trickleBytesPerSecond) {
        return trickle(res, ok.type, ok.body, f.trickleBytesPerSecond);
      }
      send(res, 200, ok.type, ok.body, { 'Cache-Control': ok.cache });
    };

    proceed();
  }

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
    serveStream(req, res, target);
    return true;
  }

  return {
    handle,
    middleware(req, res, next) {
      if (!handle(req, res)) next();
    },
    faults,
    stats: getStats,
    resetStats() {
      stats = freshStats();
    },
    restart,
    close() {
      clearTimeout(expiryTimer);
      active = {};
      expiresAt = Infinity;
      // Held responses would keep their sockets, and so the server, open.
      releaseHeld();
    },
  };
}

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>origin</title></head><body></body></html>\n';
const MALFORMED_PLAYLIST =
  '<html><body>502 Bad Gateway</body></html>\n#EXTINF:banana\nnot-a-playlist\n';
const CAPTIVE_PAGE =
  '<!doctype html><html><head><title>Sign in to Wi-Fi</title></head><body><h1>Please sign in</h1></body></html>\n';

/** Sends `body` at about `bytesPerSecond`, a quarter second's worth at a time. */
function trickle(res, type, body, bytesPerSecond) {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  if (res.req?.method === 'HEAD') return void res.end();
  const chunk = Math.max(1, Math.floor(bytesPerSecond / 4));
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return void clearInterval(timer);
    const next = body.subarray(sent, sent + chunk);
    sent += next.length;
    if (sent >= body.length) {
      clearInterval(timer);
      res.end(next);
    } else {
      res.write(next);
    }
  }, 250);
  res.on('close', () => clearInterval(timer));
}

function segName(i) {
  return `seg${String(i).padStart(3, '0')}.ts`;
}

function safePathname(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://origin.invalid').pathname);
  } catch {
    return null;
  }
}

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

const STATIC_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.ts': SEGMENT_TYPE,
  '.m3u8': PLAYLIST_TYPE,
};

/**
 * Serves a built single-page app from `root`. Paths without an extension that
 * name no file are app routes and get index.html; a missing root answers 404
 * so the origin works before the app has been built.
 */
export async function serveStatic(root, req, res) {
  const notFound = () => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found\n');
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    return void res.end();
  }
  const pathname = safePathname(req.url);
  if (pathname === null || pathname.includes('\0')) return notFound();
  const base = resolve(root);
  let file = resolve(base, '.' + pathname);
  // resolve() has already collapsed any "..", so the result only needs to
  // stay inside the root.
  if (file !== base && !file.startsWith(base + sep)) return notFound();

  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    if (extname(pathname) !== '') return notFound();
    file = join(base, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) return notFound();
  }
  const body = await readFile(file);
  const hashedAsset = pathname.startsWith('/assets/') && extname(file) !== '.html';
  res.writeHead(200, {
    'Content-Type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
    // Vite's hashed assets never change under one name; everything else must
    // be revalidated so a new build is picked up.
    'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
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
