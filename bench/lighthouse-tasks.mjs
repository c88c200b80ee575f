#!/usr/bin/env node
// Lighthouse's total blocking time taken apart: runs Lighthouse as `npm run bench` does (stream
// playing, local TLS origin) on a build of the app, then lists the main thread's long tasks from
// the trace Lighthouse recorded, with what ran inside each. Lighthouse records unthrottled and
// simulates the slower CPU afterwards, so a task of d ms blocks for about N·d − 50 ms at N×: at
// 6× everything over ~8 ms counts. Scores swing from run to run: compare builds in one call
// (`--dist=a,b` interleaves them), never runs minutes apart. Traces are saved under
// bench/results/; `--from=<trace>` reads one again. `--samples` also records V8's CPU samples and
// lists the functions each task spent its time in (self time; the sampling costs a little).
//
//   node bench/lighthouse-tasks.mjs [--dist=<build>[,<build>...]] [--cpu=6] [--runs=3]
//                                   [--min=8] [--samples] [--port=4451] [--from=<saved trace>]
// A build for --dist: `npx vite build --sourcemap --outDir <dir>` (source maps give names).
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { benchArgs, resultsDir, startRig } from './rig.mjs';
import { sourceNamer } from './sourceNames.mjs';
import { quantile } from './stats.mjs';

const args = benchArgs();
const cpu = Number(args.cpu ?? 6);
const runs = Number(args.runs ?? 3);
const minMs = Number(args.min ?? 8);
const port = Number(args.port ?? 4451);
const dists = String(args.dist ?? `${resultsDir}/app-dist`)
  .split(',')
  .map((d) => resolve(d));

/** V8's CPU samples of one thread in a trace: [time µs, leaf call frame][] and each frame's callers. */
function cpuSamples(events, pid, tid) {
  /** @type {Map<string, { start: number, nodes: Map<number, any>, parents: Map<number, number>, samples: number[], deltas: number[] }>} */
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    // The page's workers are profiled in the same process: a profile is the main thread's if it
    // started there (its chunks come from the profiler's own thread).
    if (e.name === 'Profile' && e.tid === tid) {
      profiles.set(e.id, {
        start: e.args.data.startTime,
        nodes: new Map(),
        parents: new Map(),
        samples: [],
        deltas: [],
      });
    } else if (e.name === 'ProfileChunk') {
      const profile = profiles.get(e.id);
      const data = e.args?.data ?? {};
      if (!profile) continue;
      for (const node of data.cpuProfile?.nodes ?? []) {
        profile.nodes.set(node.id, node);
        if (node.parent !== undefined) profile.parents.set(node.id, node.parent);
      }
      profile.samples.push(...(data.cpuProfile?.samples ?? []));
      profile.deltas.push(...(data.timeDeltas ?? []));
    }
  }
  const out = [];
  for (const p of profiles.values()) {
    let t = p.start;
    p.samples.forEach((id, i) => {
      t += p.deltas[i] ?? 0;
      out.push({ ts: t, node: p.nodes.get(id), profile: p });
    });
  }
  return out.sort((a, b) => a.ts - b.ts);
}

/** The long top-level tasks of the page's main thread after the first contentful paint. */
function longTasks(trace, original) {
  const events = trace.traceEvents ?? trace;
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^https/.test(e.args.data.documentLoaderURL ?? ''),
  );
  const t0 = nav?.ts ?? 0;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav?.pid,
  );
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === nav?.pid);
  const mine = events.filter(
    (e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.dur,
  );
  const isTask = (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  const label = (e) => {
    const d = e.args?.data ?? {};
    const where = d.url
      ? original(d.url, (d.lineNumber ?? 1) - 1, (d.columnNumber ?? 1) - 1)
      : null;
    return [e.name, where ?? (d.functionName || (d.url ? String(d.url).split('/').pop() : ''))]
      .filter(Boolean)
      .join(' ');
  };
  const samples = cpuSamples(events, main?.pid, main?.tid);
  const frameName = (frame) =>
    (frame.url ? original(frame.url, frame.lineNumber, frame.columnNumber) : null) ??
    `${frame.functionName || '(anonymous)'} ${String(frame.url ?? '')
      .split('/')
      .pop()}`;
  /** Self time by function, and the app's own frames (src/) with their callees, in a task. */
  const sampled = (task) => {
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= task.ts + task.dur && s.node);
    const self = new Map();
    const app = new Map();
    inTask.forEach((s, i) => {
      const next = inTask[i + 1]?.ts ?? s.ts;
      const us = Math.min(next - s.ts, 2000);
      const leaf = frameName(s.node.callFrame);
      self.set(leaf, (self.get(leaf) ?? 0) + us);
      const seen = new Set();
      for (let id = s.node.id; id !== undefined; id = s.profile.parents.get(id)) {
        const name = frameName(s.profile.nodes.get(id).callFrame);
        if (/ src\//.test(name) && !seen.has(name)) {
          seen.add(name);
          app.set(name, (app.get(name) ?? 0) + us);
        }
      }
    });
    const top = (map, n) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, us]) => `${(us / 1000).toFixed(1)} ${name.trim()}`);
    return inTask.length ? { self: top(self, 8), app: top(app, 5) } : null;
  };
  const tops = mine.filter((e) => isTask(e) && e.dur / 1000 >= minMs && (!fcp || e.ts >= fcp.ts));
  return {
    fcpMs: fcp ? (fcp.ts - t0) / 1000 : NaN,
    tasks: tops.map((task) => {
      const inside = mine
        .filter(
          (e) =>
            e !== task &&
            !isTask(e) &&
            e.ts >= task.ts &&
            e.ts + e.dur <= task.ts + task.dur &&
            e.dur >= 500,
        )
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 6)
        .map((e) => `${label(e)} ${(e.dur / 1000).toFixed(1)}`);
      return { atMs: (task.ts - t0) / 1000, ms: task.dur / 1000, inside, sampled: sampled(task) };
    }),
  };
}

function show({ fcpMs, tasks }) {
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, cpu * t.ms - 50), 0);
  console.log(
    `  FCP at ${fcpMs.toFixed(0)} ms (unthrottled); ${tasks.length} tasks ≥ ${minMs} ms, about ${blocking.toFixed(0)} ms blocking at ${cpu}×`,
  );
  for (const t of tasks) {
    console.log(
      `   ${t.atMs.toFixed(0).padStart(6)} +${t.ms.toFixed(1).padStart(5)}  ${t.inside.join('; ')}`,
    );
    if (t.sampled) {
      console.log(`            self: ${t.sampled.self.join(' | ')}`);
      if (t.sampled.app.length) console.log(`            app:  ${t.sampled.app.join(' | ')}`);
    }
  }
}

if (args.from) {
  show(longTasks(JSON.parse(readFileSync(String(args.from), 'utf8')), sourceNamer(dists[0])));
  process.exit(0);
}

/** @type {Map<string, any[]>} */
const rows = new Map(dists.map((d) => [d, []]));
for (let run = 0; run < runs; run++) {
  for (const dist of dists) {
    const { origin, tls, server } = await startRig(port, dist);
    try {
      origin.restart();
      const load = loadavg()[0].toFixed(1);
      const result = await runLighthouse({
        chromePath: findChromium(),
        port,
        spkiHash: tls.spkiHash,
        cpuSlowdown: cpu === 4 ? 0 : cpu,
        withTrace: true,
        withSamples: Boolean(args.samples),
      });
      if ('error' in result) {
        console.log(`${dist} run ${run + 1}: ${result.error}`);
        continue;
      }
      const { performance } = result.scores;
      const { fcp, lcp, tbt } = result.metrics;
      console.log(
        `${dist} run ${run + 1} (${cpu}×, load ${load}): performance ${performance}, FCP ${Math.round(fcp)}, LCP ${Math.round(lcp)}, TBT ${Math.round(tbt)} ms, ${result.segments} segments`,
      );
      const file = `${resultsDir}/lighthouse-${cpu}x-${dists.indexOf(dist)}-${run + 1}.trace.json`;
      writeFileSync(file, JSON.stringify(result.trace));
      show(longTasks(result.trace, sourceNamer(dist)));
      rows.get(dist)?.push({ performance, tbt });
    } finally {
      await server.close();
    }
  }
}
for (const [dist, list] of rows) {
  const median = (key) =>
    quantile(
      list.map((r) => r[key]),
      0.5,
    );
  console.log(
    `MEDIAN ${dist}: performance ${median('performance')} (${list.map((r) => r.performance).join('/')}), TBT ${Math.round(median('tbt'))} ms (${list.map((r) => Math.round(r.tbt)).join('/')})`,
  );
}
