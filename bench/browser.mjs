// The browser side of the benchmark: Debian's Chromium driven by playwright-core, the channel's
// host and the pages' host both resolved to the loopback TLS origin (no request interception,
// so caching and throttling work as on a phone), a phone's network and CPU when asked, and a
// watcher on every <video> for its first frame, its rendition, its stalls and its frames' codes.
import { readFileSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';

/** The channel's host, as the app has it (src/streamEndpoint.ts). */
export const streamHost = readStreamHost();

function readStreamHost() {
  const source = readFileSync(new URL('../src/streamEndpoint.ts', import.meta.url), 'utf8');
  const found = /streamHost = '([^']+)'/.exec(source);
  if (!found) throw new Error('bench: no streamHost in src/streamEndpoint.ts');
  return found[1];
}
/** Where the app and the peers' pages are served from. */
export const pagesHost = 'bench.velmora.test';

/** The phone every contender runs on: the app is built for Android phones. */
export const device = devices['Pixel 7'];

/** Network and CPU of each profile; null for as fast as the machine goes. */
export const profiles = {
  loopback: null,
  // Lighthouse's mobile figures: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU.
  phone: { latencyMs: 150, downBps: 1_600_000, upBps: 750_000, cpuSlowdown: 4 },
};

/** The Chromium flags that send both hosts to 127.0.0.1:`port` and trust its certificate. */
export function hostFlags(port, spkiHash) {
  const map = (host) => `MAP ${host}:443 127.0.0.1:${port}`;
  return [
    `--host-resolver-rules=${map(streamHost)}, ${map(pagesHost)}`,
    `--ignore-certificate-errors-spki-list=${spkiHash}`,
  ];
}

export function launchBrowser(port, spkiHash) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...hostFlags(port, spkiHash)],
  });
}

/**
 * Runs in every page before its own scripts. Each `<video>` is watched from the moment it
 * exists (made by script, parsed from HTML, in a shadow root, or at the latest when played);
 * `window.__bench.entries[i]` says of the i-th: `firstFrameAt`, the presentation time of its
 * first frame presented by requestVideoFrameCallback while it is on screen (in the page,
 * visible, no splash over it), with
 * the rendition's height then; every later change of height; and its stalls after that frame
 * (`stalledSince` while one goes on). `window.__bench.splashGoneAt`: when the app's splash left
 * the page (null until then, and on pages without one).
 */
/**
 * @typedef {object} VideoEntry
 * @property {number | null} firstFrameAt
 * @property {number | null} firstHeight
 * @property {Array<[number, number]>} heights page time and height of each change
 * @property {Array<[number, number]>} stalls page time and length of each stall
 * @property {number | null} stalledSince page time the stall going on began
 */
function watchVideos() {
  /** @type {VideoEntry[]} */
  const entries = [];
  /** @type {HTMLVideoElement[]} */
  const videos = [];
  const bench = { entries, videos, splashGoneAt: /** @type {number | null} */ (null) };
  // Room for every request of a long viewing, so that its playlists and segments can be counted.
  performance.setResourceTimingBufferSize(100_000);
  Object.defineProperty(window, '__bench', { value: bench });
  // The splash is painted by the page's HTML, then drawn again by the app: it is gone when no
  // element of it is left.
  let splashSeen = false;
  const splashWatch = new MutationObserver(() => {
    const splash = document.querySelector('.velmora-splash');
    if (splash) splashSeen = true;
    else if (splashSeen) {
      bench.splashGoneAt = performance.now();
      splashWatch.disconnect();
    }
  });
  splashWatch.observe(document, { childList: true, subtree: true });
  const seen = new WeakSet();
  /** @param {HTMLVideoElement} video */
  const watch = (video) => {
    if (seen.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
    seen.add(video);
    /** @type {VideoEntry} */
    const entry = {
      firstFrameAt: null,
      firstHeight: null,
      heights: [],
      stalls: [],
      stalledSince: null,
    };
    entries.push(entry);
    videos.push(video);
    // On screen: in the page, visible, and not under the app's splash (which covers the whole
    // window while it stands, so a picture under it is not yet seen).
    const inPage = () =>
      video.isConnected &&
      video.checkVisibility({ visibilityProperty: true }) &&
      !document.querySelector('.velmora-splash');
    const onFrame = (_now, metadata) => {
      if (!inPage()) return void video.requestVideoFrameCallback(onFrame);
      entry.firstFrameAt = metadata.presentationTime;
      entry.firstHeight = video.videoHeight;
    };
    video.requestVideoFrameCallback(onFrame);
    video.addEventListener('resize', () => {
      entry.heights.push([performance.now(), video.videoHeight]);
    });
    // A stall: waiting after the first frame, until playback goes on.
    video.addEventListener('waiting', () => {
      if (entry.firstFrameAt !== null && entry.stalledSince === null)
        entry.stalledSince = performance.now();
    });
    video.addEventListener('playing', () => {
      if (entry.stalledSince === null) return;
      entry.stalls.push([entry.stalledSince, performance.now() - entry.stalledSince]);
      entry.stalledSince = null;
    });
  };
  const scan = (node) => {
    if (node instanceof HTMLVideoElement) watch(node);
    else if (node instanceof Element) node.querySelectorAll('video').forEach(watch);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(scan);
  });
  observer.observe(document, { childList: true, subtree: true });
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    observer.observe(root, { childList: true, subtree: true });
    return root;
  };
  const createElement = Document.prototype.createElement;
  /** @type {(this: Document, tagName: string, options?: ElementCreationOptions) => HTMLElement} */
  const watchingCreateElement = function (tagName, options) {
    const element = createElement.call(this, tagName, options);
    if (element instanceof HTMLVideoElement) watch(element);
    return element;
  };
  Document.prototype.createElement = /** @type {Document['createElement']} */ (
    watchingCreateElement
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (this instanceof HTMLVideoElement) watch(this);
    return play.call(this);
  };
}

/** A fresh phone-sized context (its own cache and storage) whose pages are watched. */
export async function newContext(browser) {
  const context = await browser.newContext({ ...device });
  await context.addInitScript(watchVideos);
  return context;
}

/** A page in `context` on `profile` (see profiles), and a CDP session on it. */
export async function newPage(context, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downBps / 8,
      uploadThroughput: profile.upBps / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  return { page, cdp };
}

/**
 * The watcher's entries (see watchVideos), when the splash went, the page's time origin
 * (wall-clock ms) and its clock now.
 */
export function videoEntries(page) {
  return page.evaluate(() => ({
    entries: window.__bench?.entries ?? [],
    splashGoneAt: window.__bench?.splashGoneAt ?? null,
    timeOrigin: performance.timeOrigin,
    now: performance.now(),
  }));
}

/**
 * Waits until a video shows its first frame after `after` (page ms); returns its index and
 * entry, the earliest such if several.
 */
export async function firstFrame(page, after = 0, timeout = 45_000) {
  const handle = await page.waitForFunction(
    (since) => {
      const entries = window.__bench?.entries ?? [];
      let best = null;
      entries.forEach((entry, index) => {
        if (entry.firstFrameAt === null || entry.firstFrameAt < since) return;
        if (!best || entry.firstFrameAt < best.entry.firstFrameAt) best = { index, entry };
      });
      return best;
    },
    after,
    { timeout, polling: 50 },
  );
  return handle.jsonValue();
}

/** Start times of the page's performance marks called `name`, in order. */
export function marks(page, name) {
  return page.evaluate(
    (n) => performance.getEntriesByName(n, 'mark').map((entry) => entry.startTime),
    name,
  );
}

/**
 * The codes of the next `count` frames video `index` presents: for each, the 16 block
 * samples of its top strip and the wall-clock time it is shown. An empty list if it presents
 * none within a few seconds (paused, stalled).
 */
export function frameCodes(page, index, count = 5) {
  return page.evaluate(
    ([i, n]) => {
      const video = window.__bench.videos[i];
      const blocks = 16;
      const canvas = new OffscreenCanvas(blocks * 4, 1);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d context for the frame codes');
      const out = [];
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(out), 5000);
        const step = (_now, metadata) => {
          // The upper two thirds of the strip (1/15 of the height), away from its lower edge.
          const strip = (video.videoHeight / 15) * 0.66;
          context.drawImage(video, 0, 0, video.videoWidth, strip, 0, 0, blocks * 4, 1);
          const data = context.getImageData(0, 0, blocks * 4, 1).data;
          // Each block's two middle samples, green (closest to luma).
          const luma = Array.from({ length: blocks }, (_, k) => {
            return (data[(k * 4 + 1) * 4 + 1] + data[(k * 4 + 2) * 4 + 1]) / 2;
          });
          out.push({ luma, shownAt: performance.timeOrigin + metadata.expectedDisplayTime });
          if (out.length >= n) {
            clearTimeout(timer);
            resolve(out);
          } else {
            video.requestVideoFrameCallback(step);
          }
        };
        video.requestVideoFrameCallback(step);
      });
    },
    [index, count],
  );
}

/** What the page's video `index` has played: frames decoded and dropped, time, paused. */
export function playbackQuality(page, index) {
  return page.evaluate((i) => {
    const video = window.__bench.videos[i];
    const quality = video.getVideoPlaybackQuality();
    return {
      total: quality.totalVideoFrames,
      dropped: quality.droppedVideoFrames,
      height: video.videoHeight,
      paused: video.paused,
    };
  }, index);
}
