#!/usr/bin/env node
// Where the LIVE screen's second start goes: launches the app built by `npm run bench` (under
// bench/results/app-dist), leaves LIVE for "Powered by" and comes back, and prints what
// happened from the LIVE tap to the first frame, in page ms from the player's set-up mark:
// the tap, the screen's commit, the worker's creation and first message, each request of the
// stream and of scripts, the source buffers' appends, the element's events and its first frame.
//
//   node bench/trace-reentry.mjs [--profile=phone] [--runs=3] [--port=4431]
import { firstFrame, launchBrowser, newContext, newPage, pagesHost, profiles } from './browser.mjs';
import { benchArgs, startRig } from './rig.mjs';

const args = benchArgs();
/**
 * Any value other than phone, including none, selects loopback.
 */
const profile = args.profile === 'phone' ? 'phone' : 'loopback';
const runs = Number(args.runs ?? 3);
const port = Number(args.port ?? 4431);

/** Runs in the page before its scripts: a log of what the media layer does, in page ms. */
function traceMedia() {
  // Everything this function uses must be defined inside it or exist in the page, because it is
  // serialised and run there, out of reach of the module's variables.
  const log = [];
  Object.defineProperty(window, '__trace', { value: log });
  const note = (what) => log.push([performance.now(), what]);
  const NativeWorker = window.Worker;
  // Subclassing keeps instanceof and the inherited methods working for the page's own code. The
  // note comes before super, so the logged time is the moment construction was asked for.
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      note(`new Worker ${String(url).split('/').pop()}`);
      super(url, options);
      let first = true;
      this.addEventListener('message', () => {
        if (first) note('worker first message');
        first = false;
      });
    }
  };
  const terminate = NativeWorker.prototype.terminate;
  NativeWorker.prototype.terminate = function () {
    note('worker terminated');
    return terminate.call(this);
  };
  // The native method is kept and called with the same receiver and arguments, so playback behaves
  // as before. As the note comes first, an append that throws is logged too.
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (data) {
    note(`appendBuffer ${data.byteLength} B`);
    return append.call(this, data);
  };
  const addSourceBuffer = MediaSource.prototype.addSourceBuffer;
  MediaSource.prototype.addSourceBuffer = function (type) {
    note(`addSourceBuffer ${type}`);
    return addSourceBuffer.call(this, type);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    note('video.play()');
    return play.call(this);
  };
  const events = ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'playing'];
  // Only elements made through createElement are seen here, not ones the HTML parser builds.
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = createElement.call(this, tag, options);
    if (element instanceof HTMLVideoElement) {
      note('video created');
      for (const type of events) element.addEventListener(type, () => note(`video ${type}`));
      let shown = false;
      // Polls once per animation frame until the element is attached and visible, then stops, so
      // the line is logged at most once per element.
      const look = () => {
        const visible =
          element.isConnected && element.checkVisibility({ visibilityProperty: true });
        if (visible && !shown) note('video visible');
        shown = visible;
        if (!shown) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      // This callback fires once per registration, so just the element's first frame is logged.
      // The row's own time is when the callback ran, and presentationTime is the browser's time
      // for the frame itself.
      element.requestVideoFrameCallback((_now, meta) =>
        note(`video frame (presented ${meta.presentationTime.toFixed(0)})`),
      );
    }
    return element;
  };
  // Listening in the capture phase on the document logs the tap before handlers on the target run,
  // even if one of them stops propagation.
  document.addEventListener(
    'click',
    (e) => note(`click ${e.target instanceof Element ? e.target.textContent?.slice(0, 20) : ''}`),
    true,
  );
  // A subtree inserted in one go is reported by its root alone, hence the search inside each added
  // node as well as the match on it. The first branch wins: a player box arriving inside the LIVE
  // page gets no line of its own.
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of Array.from(r.addedNodes))
        if (
          n instanceof Element &&
          (n.matches('[data-testid=live-body]') || n.querySelector('[data-testid=live-body]'))
        )
          note('LIVE page committed');
        else if (n instanceof Element && n.matches('[data-testid=player-box]'))
          note('player box committed');
        else if (n instanceof Element && n.querySelector?.('[data-testid=player-box]'))
          note('player box committed');
  }).observe(document, { childList: true, subtree: true });
}

const { origin, tls, server } = await startRig(port);
const browser = await launchBrowser(port, tls.spkiHash);
try {
  for (let run = 0; run < runs; run++) {
    // Puts the live window back at sequence 0, so each run starts from the same point of the
    // stream.
    origin.restart();
    const context = await newContext(browser);
    // Must be registered before the page navigates, so that the patches are in place when its
    // scripts run.
    await context.addInitScript(traceMedia);
    const { page } = await newPage(context, profiles[profile]);
    await page.goto(`https://${pagesHost}/`, { waitUntil: 'commit' });
    await firstFrame(page);
    await page.getByRole('button', { name: 'Powered by' }).click();
    await page.waitForTimeout(300);
    // Read on the page's own clock, which the log and the resource timings share, so this one
    // number separates the second start from the first in both.
    const leftAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'LIVE', exact: true }).click();
    await firstFrame(page, leftAt);
    await page.waitForTimeout(200);
    // The last mark belongs to the most recently created player. With no mark, created is 0 and
    // the printed times count from the page's time origin.
    const { log, created, resources } = await page.evaluate(
      (since) => ({
        log: window.__trace.filter(([t]) => t >= since),
        created:
          performance.getEntriesByName('velmora:player-created', 'mark').at(-1)?.startTime ?? 0,
        resources: performance
          .getEntriesByType('resource')
          .map((r) => /** @type {PerformanceResourceTiming} */ (r))
          .filter((r) => r.startTime >= since)
          .map((r) => [
            r.startTime,
            r.responseEnd,
            r.name.replace(/^https:\/\/[^/]+/, ''),
            r.transferSize,
          ]),
      }),
      leftAt,
    );
    // A request is sorted by its start and carries its end in the text, relative to the mark. With
    // the mark at 1100, a fetch from 1200 to 1350 prints at 100.0 until 250, and a tap at 1050
    // prints at -50.0.
    const rows = [
      ...log.map(([t, what]) => [t, what]),
      ...resources.map(([s, e, name, size]) => [
        s,
        `fetch ${name} (${size} B) until ${(e - created).toFixed(0)}`,
      ]),
    ].sort((a, b) => a[0] - b[0]);
    console.log(`\n${profile} run ${run + 1}: ms from velmora:player-created`);
    for (const [t, what] of rows) console.log(`${(t - created).toFixed(1).padStart(8)}  ${what}`);
    await context.close();
  }
} finally {
  // Runs even when a step above throws, so a failed run leaves neither the browser nor the server
  // open.
  await browser.close();
  await server.close();
}
