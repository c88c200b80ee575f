#!/usr/bin/env node
// The app's start, task by task, unthrottled, many times: loads a build in a fresh phone-sized
// context, records the main thread from the page's first contentful paint for `--window` ms
// (the splash's own start; Lighthouse's 6x counts every task there over ~8 ms), and prints,
// per build, the median length of the k-th longest task and the median blocking time that
// Lighthouse would count at 6x (sum of 6·d − 50 over the tasks). Quicker than Lighthouse and
// steadier under load: use it to compare start-up changes, builds interleaved, one call.
//
//   node bench/boot-tasks.mjs --dist=<build>[,<build>...] [--runs=10] [--window=300] [--port=4471]
//                             [--wall] (wall time instead of the thread's CPU time)
import { newContext, newPage, pagesHost } from './browser.mjs';
import { benchArgs, benchDists, interleavedRuns } from './rig.mjs';
import { quantile } from './stats.mjs';

const args = benchArgs();
const runs = Number(args.runs ?? 10);
const windowMs = Number(args.window ?? 300);
const port = Number(args.port ?? 4471);
const byCpu = args.wall === undefined;
const dists = benchDists(args);

/** Top-level tasks (start ms after FCP, length ms, what ran) of the page's main thread. */
function tasksAfterPaint(events) {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return null;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === fcp.pid,
  );
  const onMain = events.filter((e) => e.pid === fcp.pid && e.tid === main?.tid && e.ph === 'X');
  return onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .filter((e) => e.ts >= fcp.ts && e.ts < fcp.ts + windowMs * 1000)
    .map((task) => {
      const inside = onMain
        .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur && e.dur > 300)
        .map((e) => e.name)
        .filter((n) => !/RunTask|ThreadController/.test(n));
      return {
        at: (task.ts - fcp.ts) / 1000,
        // The thread's own time where the trace has it: on a loaded machine the wall time of
        // a task also counts the time the thread waited for a CPU.
        ms: (byCpu ? (task.tdur ?? task.dur) : task.dur) / 1000,
        what: [...new Set(inside)].slice(0, 2).join(','),
      };
    });
}

/** @type {Map<string, { at: number, ms: number, what: string }[][]>} */
const results = new Map(dists.map((d) => [d, []]));
await interleavedRuns({ runs, dists, port }, async (browser, dist, run) => {
  const context = await newContext(browser);
  const { page } = await newPage(context, null);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading'],
  });
  await page.goto(`https://${pagesHost}/`);
  await page.waitForTimeout(windowMs + 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString());
  const tasks = tasksAfterPaint(trace.traceEvents ?? trace);
  if (!tasks) {
    console.log(`${dist} run ${run + 1}: no first contentful paint`);
    return;
  }
  results.get(dist)?.push(tasks);
  const long = tasks.filter((t) => t.ms >= 4);
  console.log(
    `${dist.split('/').pop()} run ${run + 1}: ` +
      long.map((t) => `${t.at.toFixed(0)}+${t.ms.toFixed(1)} ${t.what}`).join(' | '),
  );
});
for (const [dist, list] of results) {
  const sorted = list.map((tasks) => tasks.map((t) => t.ms).sort((a, b) => b - a));
  const kth = (k) =>
    quantile(
      sorted.map((s) => s[k] ?? 0),
      0.5,
    );
  const blocking = quantile(
    list.map((tasks) => tasks.reduce((sum, t) => sum + Math.max(0, 6 * t.ms - 50), 0)),
    0.5,
  );
  console.log(
    `MEDIAN ${dist.split('/').pop()}: longest ${[0, 1, 2, 3, 4].map((k) => kth(k).toFixed(1)).join(' / ')} ms; blocking at 6x ~${Math.round(blocking)} ms (${list.length} runs)`,
  );
}
