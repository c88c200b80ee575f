// The benchmark's channel: a master of the ladder over live sliding windows of the stream made
// by makeStream.mjs, at the channel's own path. Its clock runs from the rig's start, as a live
// channel's does, whoever is watching: contenders opened side by side meet the same window, and
// a run past the loop's end meets its discontinuity as every player of a looping channel does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { liveMediaSequence, livePlaylist } from '../../tools/hls-origin/origin.mjs';
import { SEGMENT_SECONDS, WINDOW_SEGMENTS } from './frameCode.mjs';

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

/** The master playlist: renditions in the order given (the highest first, as is common). */
export function masterPlaylist(renditions) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of renditions) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},AVERAGE-BANDWIDTH=${r.averageBandwidth},` +
        `RESOLUTION=${r.width}x${r.height},CODECS="${r.codecs}",FRAME-RATE=25.000`,
      `${r.name}/video.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}

/**
 * @param {{ dir: string, renditions: object[], segments: number }} stream from ensureStream
 */
export function createLiveOrigin(stream) {
  let startedAt = Date.now();
  const bodies = new Map(
    stream.renditions.map((r) => [
      r.name,
      Array.from({ length: stream.segments }, (_, i) =>
        readFileSync(join(stream.dir, r.name, `seg${String(i).padStart(3, '0')}.ts`)),
      ),
    ]),
  );
  const master = masterPlaylist(stream.renditions);
  const pattern = /\/news\/velmora\/(?:video\.m3u8|([\w]+)\/(?:video\.m3u8|live\/(\d+)\.ts))$/;

  function send(res, status, type, body, cache) {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': cache,
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  }

  return {
    /** The clock's start of the current run (wall-clock ms). */
    get startedAt() {
      return startedAt;
    },
    /** The window starts again at sequence 0, full (the bench's tools that time one page). */
    restart() {
      startedAt = Date.now();
    },
    /** Answers a stream request and returns true, or returns false for anything else. */
    handle(req, res) {
      const path = new URL(req.url ?? '/', 'https://origin.invalid').pathname;
      const m = pattern.exec(path);
      if (!m) return false;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': '*',
        });
        res.end();
        return true;
      }
      const [, name, seq] = m;
      if (!name) return (send(res, 200, PLAYLIST_TYPE, master, 'no-cache'), true);
      const segments = bodies.get(name);
      if (!segments) return (send(res, 404, 'text/plain', 'no such rendition\n', 'no-store'), true);
      const first = liveMediaSequence(Date.now(), startedAt, SEGMENT_SECONDS);
      if (seq === undefined) {
        const body = livePlaylist({
          mediaSequence: first,
          windowSize: WINDOW_SEGMENTS,
          loopLength: segments.length,
          segmentSeconds: SEGMENT_SECONDS,
        });
        send(res, 200, PLAYLIST_TYPE, body, 'no-cache');
        return true;
      }
      const n = Number(seq);
      // Past the live edge nothing exists yet; older segments stay, as on a CDN.
      if (n >= first + WINDOW_SEGMENTS)
        return (send(res, 404, 'text/plain', 'not yet\n', 'no-store'), true);
      send(res, 200, 'video/mp2t', segments[n % segments.length], 'max-age=60');
      return true;
    },
  };
}
