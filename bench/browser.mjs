// The browser side of the benchmark: Debian's Chromium driven by playwright-core, the channel's
// https link answered by the local origin, and a watcher for the first decoded frame.
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';

/** The phone every contender runs on: the app is built for Android phones. */
export const device = devices['Pixel 7'];

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * Runs in every page before its own scripts. Each `<video>` is watched from the moment it
 * exists (made by script, parsed from HTML, or at the latest when played): the time of the
 * first paint that shows a picture in it (`pictureAt`) and of its second frame presented on
 * screen (`movingAt`, by requestVideoFrameCallback) land in `window.__benchFrames`.
 */
function watchFirstFrames() {
  const frames = [];
  Object.defineProperty(window, '__benchFrames', { value: frames });
  const seen = new WeakSet();
  const watch = (video) => {
    if (seen.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
    seen.add(video);
    const entry = { decodedAt: null, pictureAt: null, movingAt: null, engine: null };
    frames.push(entry);
    const onScreen = () => video.isConnected && video.checkVisibility({ visibilityProperty: true });
    // The first frame anybody can see: the first paint with the element on screen, visible,
    // holding a decoded frame (a paused one counts: a player warmed up off the page decoded
    // its first frame long before it was shown, and no new frame comes until it plays).
    const onPaint = () => {
      if (onScreen() && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        // Not the frame's own timestamp: that is when the frame began, before any long task
        // that held it (the LIVE screen's first render) had run.
        entry.pictureAt = performance.now();
      } else {
        requestAnimationFrame(onPaint);
      }
    };
    requestAnimationFrame(onPaint);
    // Playback under way: the element's second presented frame, while on screen.
    const onFrame = (_now, metadata) => {
      entry.decodedAt ??= performance.now();
      if (!onScreen() || metadata.presentedFrames < 2) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      entry.movingAt = performance.now();
      entry.engine = video.currentSrc.startsWith('blob:') ? 'hls.js' : 'native';
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args);
    if (element instanceof HTMLVideoElement) watch(element);
    return element;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (this instanceof HTMLVideoElement) watch(this);
    return play.apply(this, args);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A fresh phone-sized context whose pages reach the channel at the local origin. With
 * `watchFrames` every page records its first frames (see watchFirstFrames).
 */
export async function newContext(browser, originUrl, { watchFrames = true } = {}) {
  const context = await browser.newContext({ ...device });
  if (watchFrames) await context.addInitScript(watchFirstFrames);
  // Patterns with or without :443 both match; the answer comes back as the origin gave it.
  await context.route('https://**/news/velmora/**', async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({
        url: originUrl + url.pathname + url.search,
        timeout: 0,
      });
      await route.fulfill({ response });
    } catch {
      await route.abort().catch(() => {});
    }
  });
  return context;
}

/**
 * Waits until `index + 1` videos have shown a picture and started playing; returns the
 * `index`-th of them, in the order of their first pictures. Videos that never show one (an
 * engine's feature probe) do not count.
 */
export async function firstFrame(page, index, timeout = 20_000) {
  const handle = await page.waitForFunction(
    (i) => {
      const shown = (window.__benchFrames ?? [])
        .filter((entry) => entry.pictureAt !== null && entry.movingAt !== null)
        .sort((a, b) => a.pictureAt - b.pictureAt);
      return shown[i] ?? null;
    },
    index,
    { timeout, polling: 16 },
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

/** The page's first contentful paint, ms after navigation started, or null. */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
  );
}
