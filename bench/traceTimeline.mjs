#!/usr/bin/env node
// What a contender did over a trace link, request by request: every fetch of the page and of
// its service worker (when it started, its first byte, its end, its bytes), the buffer ahead of
// the picture twice a second, and the watcher's stalls and renditions. traceRuns.mjs saves one
// per contender and round under bench/results/; `node bench/traceTimeline.mjs <file.json>...`
// prints them, so that two players on the same trace can be read side by side.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Runs in the page before its scripts: the buffer ahead of each watched video, every 500 ms. */
export function sampleBuffers() {
  /** @type {Array<[number, number, number, number, number]>} page ms, video, position, ahead, readyState */
  const samples = [];
  Object.defineProperty(window, '__benchBuffers', { value: samples });
  // Who moves the picture: each seek with the script frames that asked for it.
  /** @type {Array<[number, number, number, string]>} page ms, from, to, caller frames */
  const seeks = [];
  Object.defineProperty(window, '__benchSeeks', { value: seeks });
  const position = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  if (position?.set && position.get) {
    const { get, set } = position;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      ...position,
      set(value) {
        const frames = String(new Error().stack).split('\n').slice(2, 7);
        seeks.push([performance.now(), get.call(this), value, frames.join(' | ')]);
        set.call(this, value);
      },
    });
  }
  setInterval(() => {
    const videos = /** @type {HTMLVideoElement[]} */ (window.__bench?.videos ?? []);
    videos.forEach((video, i) => {
      const t = video.currentTime;
      let ahead = 0;
      for (let k = 0; k < video.buffered.length; k++) {
        if (video.buffered.start(k) <= t + 0.1 && video.buffered.end(k) > t)
          ahead = video.buffered.end(k) - t;
      }
      samples.push([performance.now(), i, t, ahead, video.readyState]);
    });
  }, 500);
}

/** The resource timeline of a page or worker, in its own ms (a worker's origin is its own). */
function resources() {
  return {
    timeOrigin: performance.timeOrigin,
    entries: performance.getEntriesByType('resource').map((e) => {
      const r = /** @type {PerformanceResourceTiming} */ (e);
      return [r.name, r.startTime, r.responseStart, r.responseEnd, r.transferSize];
    }),
  };
}

/** Onto the page's clock: a worker's times count from its own origin. */
async function resourcesOf(workers, pageOrigin) {
  const out = [];
  for (const worker of workers) {
    const side = await worker.evaluate(resources).catch(() => null);
    if (!side) continue;
    const shift = side.timeOrigin - pageOrigin;
    for (const e of side.entries) out.push([e[0], e[1] + shift, e[2] + shift, e[3] + shift, e[4]]);
  }
  return out;
}

/**
 * What the page fetched, itself and in its own workers (a player may fetch segments in one),
 * and what its service workers fetched, all on the page's clock.
 */
export async function fetchedBy(page) {
  const pageSide = await page.evaluate(resources);
  const inWorkers = await resourcesOf(page.workers(), pageSide.timeOrigin);
  return {
    page: [...pageSide.entries, ...inWorkers],
    serviceWorkers: await resourcesOf(page.context().serviceWorkers(), pageSide.timeOrigin),
  };
}

/** Everything the page and its workers fetched, their buffers and what the watcher saw. */
export async function collectTimeline(page, entries) {
  const fetched = await fetchedBy(page);
  const buffers = await page.evaluate(() => window.__benchBuffers ?? []);
  const seeks = await page.evaluate(() => window.__benchSeeks ?? []);
  return {
    resources: fetched.page,
    workerResources: fetched.serviceWorkers,
    buffers,
    seeks,
    entries,
  };
}

const segmentPattern = /\/news\/velmora\/(\w+)\/live\/(\d+)\.ts/;
const s = (ms) => (ms / 1000).toFixed(2).padStart(7);

/** The timeline as lines of text, in page seconds. */
export function describe(timeline, label = '') {
  const lines = [];
  const shown = timeline.entries.filter((e) => e.firstFrameAt !== null);
  shown.sort((a, b) => a.firstFrameAt - b.firstFrameAt);
  const entry = shown[0];
  const videoIndex = entry ? timeline.entries.indexOf(entry) : -1;
  /** @type {Array<[number, string]>} */
  const events = [];
  const fetches = [
    ...timeline.resources.map((r) => ['page', ...r]),
    ...timeline.workerResources.map((r) => ['sw', ...r]),
  ];
  let otherBytes = 0;
  let segmentBytes = 0;
  for (const [who, name, start, first, end, bytes] of fetches) {
    const segment = segmentPattern.exec(name);
    const kb = (bytes / 1000).toFixed(0).padStart(4);
    const took = end - start;
    const rate = bytes > 0 && end > first ? ((bytes * 8) / (end - first) / 1000).toFixed(0) : '-';
    if (segment) {
      segmentBytes += bytes;
      events.push([
        start,
        `${s(start)} seg ${segment[1].padEnd(6)} #${segment[2].padEnd(4)} ${kb} kB  first byte ${s(first - start)}  took ${s(took)}  ${rate} kbit/s  ends ${s(end)}`,
      ]);
    } else {
      otherBytes += bytes;
      const short = name.replace(/^https:\/\/[^/]+/, '');
      events.push([
        start,
        `${s(start)} ${who.padEnd(4)} ${short.slice(0, 60).padEnd(60)} ${kb} kB  ends ${s(end)}`,
      ]);
    }
  }
  if (entry) {
    events.push([entry.firstFrameAt, `${s(entry.firstFrameAt)} FIRST FRAME ${entry.firstHeight}p`]);
    for (const [at, h] of entry.heights) events.push([at, `${s(at)} picture ${h}p`]);
    const buffers = timeline.buffers.filter((b) => b[1] === videoIndex);
    const aheadAt = (t) => {
      let best = null;
      for (const b of buffers) if (b[0] <= t) best = b;
      return best ? best[3].toFixed(2) : '?';
    };
    const stalls = [...entry.stalls];
    if (entry.stalledSince !== null) stalls.push([entry.stalledSince, Infinity]);
    for (const [at, ms] of stalls)
      events.push([
        at,
        `${s(at)} STALL ${(ms / 1000).toFixed(2)} s (ahead just before: ${aheadAt(at - 1)} s)`,
      ]);
    for (const [at, from, to, frames] of timeline.seeks ?? []) {
      const where = frames.replace(/https?:\/\/[^/]+\/(peers\/)?assets\//g, '');
      events.push([at, `${s(at)} SEEK ${from.toFixed(1)} → ${Number(to).toFixed(1)} by ${where}`]);
    }
    // Jumps of the position (seeks: to the live edge, over a gap).
    for (let k = 1; k < buffers.length; k++) {
      const [at, , position] = buffers[k];
      const [before, , was] = buffers[k - 1];
      const moved = position - was;
      if (moved > (at - before) / 1000 + 1 || moved < -0.5)
        events.push([at, `${s(at)} JUMP ${was.toFixed(1)} → ${position.toFixed(1)}`]);
    }
    // A stall still going on counts until the last sample.
    const lastAt = buffers.length ? buffers[buffers.length - 1][0] : 0;
    const stalledMs = stalls.reduce(
      (n, [from, ms]) => n + Math.max(0, Math.min(ms, lastAt - from)),
      0,
    );
    // Every contender plays the same segments of one clock: positions compare across them.
    const last = buffers[buffers.length - 1];
    lines.push(
      `   first frame ${s(entry.firstFrameAt)}, ${stalls.length} stalls, ${(stalledMs / 1000).toFixed(1)} s; ` +
        `at ${s(last?.[0] ?? 0)} position ${last?.[2].toFixed(1)}, ${last?.[3].toFixed(1)} s ahead`,
    );
    // The buffer every 5 s, for the shape.
    let next = 0;
    for (const b of buffers) {
      if (b[0] < next) continue;
      next = b[0] + 5000;
      events.push([
        b[0],
        `${s(b[0])}   buffer ahead ${b[3].toFixed(1)} s, position ${b[2].toFixed(1)}`,
      ]);
    }
  }
  events.sort((a, b) => a[0] - b[0]);
  lines.unshift(
    `== ${label}: segments ${(segmentBytes / 1e6).toFixed(2)} MB, other files ${(otherBytes / 1e3).toFixed(0)} kB`,
  );
  for (const [, line] of events) lines.push(line);
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    console.log(describe(JSON.parse(readFileSync(file, 'utf8')), file));
  }
}
