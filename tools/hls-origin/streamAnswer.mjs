// One stream request answered under the active faults: held, delayed, refused, cut short,
// trickled, or the channel's own answer.

import { send } from './http.mjs';
import { PLAYLIST_TYPE, SEGMENT_TYPE } from './streamLayout.mjs';

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {any} target what `classifyPath` named
 * @param {{
 *   faults: ReturnType<typeof import('./faults.mjs').createFaults>,
 *   channel: ReturnType<typeof import('./stream.mjs').createChannel>,
 *   stats: ReturnType<typeof import('./requestStats.mjs').createStats>,
 * }} origin
 */
export function serveStream(req, res, target, { faults, channel, stats }) {
  const kind = target.kind;
  stats.received(kind);
  let faulted = false;
  const markFaulted = () => {
    if (!faulted) stats.faulted();
    faulted = true;
  };
  // The active faults as far as they concern this request; the stream's
  // layout concerns every request.
  const current = () => {
    const f = faults.control.get();
    if (!f.only || f.only === kind) return f;
    const { redirectTo, segmentBase, keyBase, captions, master, firstRendition404, media } = f;
    return { redirectTo, segmentBase, keyBase, captions, master, firstRendition404, media };
  };

  const proceed = () => {
    if (res.destroyed || res.writableEnded) return;
    const f = current();
    if (f.hang) {
      markFaulted();
      // Released by any change of the faults (including expiry), then the
      // request is judged again against whatever is active then.
      const unhold = faults.hold(() => proceed());
      res.on('close', unhold);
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
    const ok = channel.resource(target, f, faults.frozenAt());
    const changesAnswer =
      f.refuse ||
      f.status ||
      f.trickleBytesPerSecond ||
      (kind === 'playlist'
        ? f.playlist404 ||
          f.malformed ||
          (f.firstRendition404 && target.rendition === 0) ||
          (target.live && (f.stalePlaylist || f.endList || f.untaggedDiscontinuity))
        : f.segment404 || f.wrongContentType || f.truncateSegments);
    if (changesAnswer) markFaulted();
    if (f.refuse) return void req.socket.destroy();
    const noStore = { 'Cache-Control': 'no-store' };
    if (f.status) return send(res, f.status, 'text/plain', `${f.status} injected fault\n`, noStore);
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
      const part = Buffer.from(ok.body).subarray(0, Math.floor(ok.body.length / 3));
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
