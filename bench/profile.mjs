#!/usr/bin/env node
// What one contender's main thread does in steady playback, in the benchmark's set-up (the
// builds `npm run bench` left under bench/results/, the same stream, browser and profiles),
// from 5 s after its first frame for `--seconds`: the page's task, script, style and layout
// times (CDP Performance metrics), then either a sampled CPU profile summed by source and by
// function (the default), or with `--trace` a Chromium trace summed by what started each piece
// of work (timers, media events, the functions they called, style, layout, paint, GC).
// Function names come from the builds' source maps where they have them (build with
// `vite build --sourcemap` to get them). Saved under bench/results/; `--from=<file>` sums a
// saved one again.
//
//   node bench/profile.mjs [--contender=app|hlsjs|shaka|...] [--profile=phone] [--trace]
//                          [--seconds=25] [--top=30] [--port=4441] [--from=<saved .json>]
import { readFileSync, writeFileSync } from 'node:fs';
import { firstFrame, launchBrowser, newContext, newPage, pagesHost, profiles } from './browser.mjs';
import { benchArgs, resultsDir, startRig } from './rig.mjs';
import { sourceNamer } from './sourceNames.mjs';

const args = benchArgs();
const contender = String(args.contender ?? 'app');
const path = contender === 'app' ? '/' : `/peers/${contender}.html`;
const profile = args.profile === 'phone' ? 'phone' : 'loopback';
const seconds = Number(args.seconds ?? 25);
const top = Number(args.top ?? 30);

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'toplevel',
];

const original = sourceNamer();

/** @param {Map<string, { us: number, n: number }>} map @param {number} span seconds */
function show(title, map, span, counts = false) {
  console.log(`\n${title}`);
  for (const [name, row] of [...map].sort((a, b) => b[1].us - a[1].us).slice(0, top)) {
    const n = counts ? `${String(row.n).padStart(6)}×  ` : '';
    console.log(`  ${(row.us / 1000 / span).toFixed(2).padStart(7)} ms/s  ${n}${name}`);
  }
}

function add(map, key, us) {
  const row = map.get(key) ?? { us: 0, n: 0 };
  row.us += us;
  row.n += 1;
  map.set(key, row);
}

/** A sampled CPU profile: self time by source and by function, and time with callees. */
function summariseCpuProfile(cpu) {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of cpu.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  cpu.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (cpu.timeDeltas[i] ?? 0)));
  const label = (n) => {
    const f = n.callFrame;
    return (
      original(f.url, f.lineNumber, f.columnNumber) ??
      `${f.functionName || '(anonymous)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`
    );
  };
  const source = (n) => {
    const found = / (\S+):-?\d+$/.exec(label(n));
    const file = found ? found[1] : label(n);
    // A package's files as the package.
    return file.replace(/^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+).*$/, '$1') || label(n);
  };
  const bySource = new Map();
  const bySelf = new Map();
  const withCallees = new Map();
  for (const [id, us] of self) {
    const node = byId.get(id);
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(root)') continue;
    add(bySource, /^\(/.test(name) ? name : source(node), us);
    add(bySelf, label(node), us);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const key = label(byId.get(at));
      if (seen.has(key) || key.startsWith('(root)')) continue;
      seen.add(key);
      add(withCallees, key, us);
    }
  }
  const span = (cpu.endTime - cpu.startTime) / 1e6;
  show('self time by source ((program) is the browser’s own work)', bySource, span);
  show('self time by function', bySelf, span);
  show('time with callees by function', withCallees, span);
}

/** A trace: work on the page's main thread by what started it, with counts. */
function summariseTrace(events) {
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = new Set(
    threads.filter((e) => e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's renderer is the busiest one (others: the service worker's, an empty tab).
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main);
  const ts = onMain.map((e) => e.ts);
  const span = (Math.max(...ts) - Math.min(...ts)) / 1e6;
  const work = new Map();
  const rendering = new Set([
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'Commit',
    'HitTest',
    'FireAnimationFrame',
    'MajorGC',
    'MinorGC',
    'RunMicrotasks',
    'HandlePostMessage',
  ]);
  for (const e of onMain) {
    const data = e.args?.data ?? {};
    if (e.name === 'TimerFire') add(work, `timer ${data.timerId}`, e.dur);
    else if (e.name === 'EventDispatch') add(work, `event ${data.type}`, e.dur);
    else if (e.name === 'FunctionCall') {
      const where =
        original(data.url, (data.lineNumber ?? 1) - 1, (data.columnNumber ?? 1) - 1) ??
        `${String(data.url ?? '')
          .split('/')
          .pop()}:${data.lineNumber}`;
      add(work, `call ${data.functionName || '(anonymous)'} ${where}`, e.dur);
    } else if (rendering.has(e.name)) add(work, e.name, e.dur);
  }
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  console.log(
    `\n${tasks.length} tasks, ${(tasks.reduce((n, e) => n + e.dur, 0) / 1000 / span).toFixed(1)} ms/s (tracing adds its own)`,
  );
  show('time by what started it (nested: a timer includes the call it made)', work, span, true);
}

function summarise(saved) {
  if (Array.isArray(saved)) summariseTrace(saved);
  else summariseCpuProfile(saved);
}

if (args.from) {
  summarise(JSON.parse(readFileSync(String(args.from), 'utf8')));
  process.exit(0);
}

const { origin, tls, server } = await startRig(Number(args.port ?? 4441));
/** @type {any} */
let saved = null;
try {
  const browser = await launchBrowser(server.port, tls.spkiHash);
  try {
    const context = await newContext(browser);
    const { page, cdp } = await newPage(context, profiles[profile]);
    origin.restart();
    await page.goto(`https://${pagesHost}${path}`, { waitUntil: 'commit' });
    await firstFrame(page);
    await page.waitForTimeout(5000);
    await cdp.send('Performance.enable');
    const before = await cdp.send('Performance.getMetrics');
    if (args.trace) {
      /** @type {any[]} */
      const events = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: traceCategories, recordMode: 'recordContinuously' },
        transferMode: 'ReportEvents',
      });
      await page.waitForTimeout(seconds * 1000);
      await cdp.send('Tracing.end');
      await done;
      saved = events;
    } else {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
      await page.waitForTimeout(seconds * 1000);
      saved = (await cdp.send('Profiler.stop')).profile;
    }
    const after = await cdp.send('Performance.getMetrics');
    const metric = (reading, name) => reading.metrics.find((m) => m.name === name)?.value ?? 0;
    const elapsed = metric(after, 'Timestamp') - metric(before, 'Timestamp');
    const line = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']
      .map((name) => {
        const perSecond = ((metric(after, name) - metric(before, name)) * 1000) / elapsed;
        return `${name} ${perSecond.toFixed(1)} ms/s`;
      })
      .join(', ');
    console.log(`${contender} on ${profile}, ${seconds} s: ${line}`);
    await context.close();
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
const file = `${resultsDir}/${args.trace ? 'trace' : 'cpu'}-${contender}-${profile}.json`;
writeFileSync(file, JSON.stringify(saved));
console.log(`saved: ${file}`);
summarise(saved);
