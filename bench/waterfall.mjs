#!/usr/bin/env node
// The app's requests up to its first picture, on the phone profile by default: for each, when
// it went out, its first byte and its last, in ms from navigation, and its bytes; then when the
// splash went and the first frame came. Builds interleaved, one line of figures per run and
// the median waterfall of each build.
//
//   node bench/waterfall.mjs --dist=<build>[,<build>...] [--runs=3] [--profile=phone|loopback]
//                            [--port=4481]
import { basename } from 'node:path';
import { firstFrame, newContext, newPage, pagesHost, profiles, videoEntries } from './browser.mjs';
import { benchArgs, benchDists, interleavedRuns } from './rig.mjs';
import { quantile } from './stats.mjs';

const args = benchArgs();
const runs = Number(args.runs ?? 3);
const port = Number(args.port ?? 4481);
const profile = String(args.profile ?? 'phone');
const dists = benchDists(args);

/** A request's short name: the stream's by its path's end, the app's files without their hash. */
function shortName(url) {
  const { pathname } = new URL(url);
  if (/\.(m3u8|ts|m4s|mp4)$/.test(pathname)) return pathname.split('/').slice(-2).join('/');
  return (
    basename(pathname)
      .replace(/-[\w-]{8}(?=\.\w+$)/, '')
      .replace(/^$/, '/') || '/'
  );
}

async function oneRun(browser, dist) {
  const context = await newContext(browser);
  try {
    const { page } = await newPage(context, profiles[profile]);
    await page.goto(`https://${pagesHost}/`, { waitUntil: 'commit' });
    const first = await firstFrame(page);
    const { splashGoneAt } = await videoEntries(page);
    const frameAt = first.entry.firstFrameAt;
    const requests = await page.evaluate(
      (until) =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .map((e) => /** @type {PerformanceResourceTiming} */ (e))
          .filter((e) => e.startTime <= until)
          .map((e) => ({
            url: e.name,
            start: e.startTime,
            first: e.responseStart,
            end: e.responseEnd,
            bytes: e.transferSize || e.encodedBodySize,
          })),
      frameAt,
    );
    return { dist, frameAt, splashGoneAt, requests };
  } finally {
    await context.close();
  }
}

/** @type {Map<string, Awaited<ReturnType<typeof oneRun>>[]>} */
const results = new Map(dists.map((d) => [d, []]));
await interleavedRuns({ runs, dists, port }, async (browser, dist, run) => {
  const result = await oneRun(browser, dist);
  results.get(dist)?.push(result);
  console.log(
    `${basename(dist)} run ${run + 1}: first frame ${result.frameAt.toFixed(0)} ms, ` +
      `splash gone ${result.splashGoneAt?.toFixed(0) ?? '-'} ms`,
  );
});

const ms = (n) => (n > 0 ? n.toFixed(0).padStart(5) : '    -');
for (const [dist, list] of results) {
  const median = (pick) => quantile(list.map(pick), 0.5);
  console.log(
    `\n${dist} (${list.length} runs, ${profile}): first frame ${median((r) => r.frameAt).toFixed(0)} ms, ` +
      `splash gone ${median((r) => r.splashGoneAt ?? Number.NaN).toFixed(0)} ms (medians)`,
  );
  console.log('  request                                   sent  first   last    kB');
  // The median of each request found in every run, in the order the first run sent them.
  // A link asked for again is listed again, numbered.
  const named = list.map((r) => {
    const byName = new Map();
    for (const q of r.requests) {
      const name = shortName(q.url);
      let key = name;
      for (let n = 2; byName.has(key); n++) key = `${name} #${n}`;
      byName.set(key, q);
    }
    return byName;
  });
  for (const name of named[0]?.keys() ?? []) {
    const each = named.map((m) => m.get(name)).filter(Boolean);
    if (each.length !== list.length) continue;
    const at = (key) =>
      quantile(
        each.map((q) => q[key]),
        0.5,
      );
    console.log(
      `  ${name.padEnd(40).slice(0, 40)} ${ms(at('start'))}  ${ms(at('first'))}  ${ms(at('end'))} ${(at('bytes') / 1000).toFixed(1).padStart(5)}`,
    );
  }
}
