// Viewings over trace-driven links: in a round, every contender has a link of its own
// (link/traceLink.mjs) and a browser whose hosts resolve to that link, all opened at the same
// moment on the same trace, the same one-way delay and the one stream clock; each watches for
// the same span from its navigation, and is scored by qoe.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, newContext, pagesHost, videoEntries } from './browser.mjs';
import { startTraceLink } from './link/traceLink.mjs';
import { qoeOf } from './qoe.mjs';
import { resultsDir } from './rig.mjs';
import { collectTimeline, fetchedBy, sampleBuffers } from './traceTimeline.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** The viewing of one page: its first-framed video, or an empty viewing without one. */
function viewingOf(entries, endAt) {
  const shown = entries.filter((e) => e.firstFrameAt !== null && e.firstFrameAt <= endAt);
  shown.sort((a, b) => Number(a.firstFrameAt) - Number(b.firstFrameAt));
  const entry = shown[0];
  if (!entry) return { firstFrameAt: null, firstHeight: null, heights: [], stalls: [], endAt };
  return { ...entry, endAt };
}

/**
 * One round on `trace`: every contender at once; their figures by name.
 * @param {{ serverPort: number, spkiHash: string, stream: { renditions: { height: number, averageBandwidth: number }[] } }} env
 * @param {{ name: string, path: string }[]} contenders
 * @param {import('./link/trace.mjs').Trace} trace
 * @param {{ delayMs: number, viewSeconds: number, timelineName?: string }} options
 *   timelineName: each contender's timeline (traceTimeline.mjs) is saved as
 *   bench/results/timelines/<timelineName>-<contender>.json
 */
export async function traceRound(env, contenders, trace, { delayMs, viewSeconds, timelineName }) {
  const mbps = new Map(env.stream.renditions.map((r) => [r.height, r.averageBandwidth / 1e6]));
  const mbpsOf = (h) => mbps.get(h) ?? NaN;
  /** @type {Array<{ close(): Promise<unknown> }>} */
  const owned = [];
  try {
    const lanes = [];
    for (const contender of contenders) {
      const link = await startTraceLink({ trace, delayMs, targetPort: env.serverPort });
      owned.push(link);
      const browser = await launchBrowser(link.port, env.spkiHash);
      owned.push(browser);
      const context = await newContext(browser);
      if (timelineName) await context.addInitScript(sampleBuffers);
      const page = await context.newPage();
      lanes.push({ contender, link, page });
    }
    const endAt = viewSeconds * 1000;
    const viewed = await Promise.all(
      lanes.map(async ({ contender, link, page }) => {
        link.restart();
        await page.goto(`https://${pagesHost}${contender.path}`, {
          waitUntil: 'commit',
          timeout: endAt,
        });
        const { now } = await videoEntries(page);
        await sleep(endAt - now);
        const { entries } = await videoEntries(page);
        // What the page (and any worker of its own) fetched of the stream, as their resource
        // timelines have it: a reload of the stream shows as a master playlist fetched again.
        const requests = (await fetchedBy(page)).page.map(([name]) => name);
        const count = (pattern) => requests.filter((url) => pattern.test(url)).length;
        const viewing = viewingOf(entries, endAt);
        if (timelineName) {
          const dir = `${resultsDir}/timelines`;
          mkdirSync(dir, { recursive: true });
          const timeline = await collectTimeline(page, entries);
          writeFileSync(`${dir}/${timelineName}-${contender.name}.json`, JSON.stringify(timeline));
        }
        return {
          name: contender.name,
          firstFrame: viewing.firstFrameAt,
          startHeight: viewing.firstHeight,
          players: entries.filter((e) => e.firstFrameAt !== null).length,
          linkMbps: (link.deliveredBytes * 8) / (endAt * 1000),
          masterRequests: count(/\/news\/velmora\/video\.m3u8(\?|$)/),
          segmentRequests: count(/\/live\/\d+\.ts(\?|$)/),
          ...qoeOf(viewing, mbpsOf),
        };
      }),
    );
    return Object.fromEntries(viewed.map((v) => [v.name, v]));
  } finally {
    for (const thing of owned.reverse()) await thing.close().catch(() => undefined);
  }
}
