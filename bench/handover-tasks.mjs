#!/usr/bin/env node
// What the page's threads do on the way to the first picture, on the phone profile by default:
// records a Chromium trace from navigation to just after the first frame and prints, per run,
// the app's own marks and every task of `--min` ms or more from `--from` ms after navigation,
// on the main thread and in the page's workers, each with the work that filled it (script by
// file, style, layout, paint, garbage collection). Builds interleaved, one call; then, per
// build, the median of when the splash went, the first frame and the main thread's busy time
// between `--from` and that frame.
//
//   node bench/handover-tasks.mjs --dist=<build>[,<build>...] [--runs=3] [--profile=phone]
//                                 [--from=1500] [--min=8] [--port=4491]
import { basename } from 'node:path';
import { firstFrame, newContext, newPage, pagesHost, profiles, videoEntries } from './browser.mjs';
import { benchArgs, benchDists, interleavedRuns } from './rig.mjs';
import { quantile } from './stats.mjs';

const args = benchArgs();
const runs = Number(args.runs ?? 3);
const port = Number(args.port ?? 4491);
const profile = String(args.profile ?? 'phone');
const fromMs = Number(args.from ?? 1500);
const minMs = Number(args.min ?? 8);
const dists = benchDists(args);

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  'loading',
];

/** A script's short name: its file without the build's hash. */
const fileName = (url) =>
  url ? basename(new URL(url, 'https://x/').pathname).replace(/-[\w-]{8}(?=\.\w+$)/, '') : '';

/** What a piece of work inside a task is, in a few words. */
function describe(e) {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `eval ${fileName(d.url ?? e.args?.fileName)}`;
    case 'FunctionCall':
      return `js ${fileName(d.url)}${d.functionName ? `:${d.functionName}` : ''}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'rAF';
    case 'EventDispatch':
      return `event ${d.type}`;
    case 'UpdateLayoutTree':
      return `style(${d.elementCount ?? '?'})`;
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GC_SCAVENGER':
      return 'gc';
    case 'ParseAuthorStyleSheet':
      return 'css parse';
    case 'ParseHTML':
      return 'html parse';
    default:
      return null;
  }
}

/** Tasks of thread `tid` (page ms, wall ms, parts) that start after `from` and before `until`. */
function tasksOf(events, pid, tid, zero, from, until) {
  const onThread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const all = onThread.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  // The trace nests one kind of task inside the other: the outermost is the task.
  const tasks = all.filter(
    (e) =>
      !all.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur),
  );
  return tasks
    .map((task) => ({ task, at: (task.ts - zero) / 1000, ms: task.dur / 1000 }))
    .filter((t) => t.at >= from && t.at <= until)
    .map(({ task, at, ms }) => {
      /** @type {Map<string, number>} */
      const parts = new Map();
      for (const e of onThread) {
        if (e === task || e.ts < task.ts || e.ts >= task.ts + task.dur) continue;
        const what = describe(e);
        if (!what) continue;
        parts.set(what, (parts.get(what) ?? 0) + (e.dur ?? 0) / 1000);
      }
      return { at, ms, parts };
    });
}

async function oneRun(browser) {
  const context = await newContext(browser);
  try {
    const { page } = await newPage(context, profiles[profile]);
    await browser.startTracing(page, { categories });
    await page.goto(`https://${pagesHost}/`, { waitUntil: 'commit' });
    const first = await firstFrame(page);
    const { splashGoneAt } = await videoEntries(page);
    await page.waitForTimeout(200);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? trace;
    const frameAt = first.entry.firstFrameAt;
    const nav = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.includes(pagesHost),
    );
    const zero = nav.ts;
    const pid = nav.pid;
    const threads = events.filter((e) => e.name === 'thread_name' && e.pid === pid);
    const main = threads.find((e) => e.args?.name === 'CrRendererMain');
    const workers = threads.filter((e) => /Worker/.test(e.args?.name ?? ''));
    const marks = events
      .filter(
        (e) => e.pid === pid && e.cat?.includes('blink.user_timing') && /^velmora:/.test(e.name),
      )
      .filter((e) => e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')
      .map((e) => [e.name.replace('velmora:', ''), (e.ts - zero) / 1000]);
    const mainTasks = tasksOf(events, pid, main.tid, zero, fromMs, frameAt);
    const workerTasks = workers.flatMap((w) =>
      tasksOf(events, pid, w.tid, zero, fromMs, frameAt).map((t) => ({
        ...t,
        thread: w.args.name,
      })),
    );
    const busy = mainTasks.reduce((sum, t) => sum + t.ms, 0);
    return { frameAt, splashGoneAt, marks, mainTasks, workerTasks, busy };
  } finally {
    await context.close();
  }
}

const show = (parts) =>
  [...parts]
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([what, ms]) => `${what} ${ms.toFixed(0)}`)
    .join(', ');

/** @type {Map<string, Awaited<ReturnType<typeof oneRun>>[]>} */
const results = new Map(dists.map((d) => [d, []]));
await interleavedRuns({ runs, dists, port }, async (browser, dist, run) => {
  const r = await oneRun(browser);
  results.get(dist)?.push(r);
  console.log(
    `\n${basename(dist)} run ${run + 1}: first frame ${r.frameAt.toFixed(0)} ms, splash gone ` +
      `${r.splashGoneAt?.toFixed(0)} ms, main thread busy ${r.busy.toFixed(0)} ms from ${fromMs}`,
  );
  console.log(`  marks: ${r.marks.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')}`);
  for (const t of r.mainTasks.filter((t) => t.ms >= minMs)) {
    console.log(
      `  main ${t.at.toFixed(0).padStart(5)} +${t.ms.toFixed(0).padStart(4)}  ${show(t.parts)}`,
    );
  }
  for (const t of r.workerTasks.filter((t) => t.ms >= minMs)) {
    console.log(
      `  ${t.thread.slice(0, 12)} ${t.at.toFixed(0).padStart(5)} +${t.ms.toFixed(0).padStart(4)}  ${show(t.parts)}`,
    );
  }
});
console.log('');
for (const [dist, list] of results) {
  const med = (pick) => quantile(list.map(pick), 0.5).toFixed(0);
  console.log(
    `MEDIAN ${basename(dist)}: first frame ${med((r) => r.frameAt)} ms, splash gone ` +
      `${med((r) => r.splashGoneAt ?? NaN)} ms, main thread busy ${med((r) => r.busy)} ms ` +
      `(${list.length} runs)`,
  );
}
