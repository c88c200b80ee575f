#!/usr/bin/env node
// Contenders side by side: in each round every contender's page opens at the same moment, in
// browser contexts of its own, on one stream clock; each gets the steady-state figures of
// `npm run bench` (main thread 5–30 s after its first frame, seconds behind live at 30 s).
// Started together, they meet the same phase of the segment cycle and the same load on the
// machine, so the per-round differences say more than runs minutes apart. Uses the builds
// `npm run bench` left under bench/results/.
//
//   node bench/pairs.mjs [--rounds=5] [--profile=loopback|phone] [--contenders=app,hlsjs]
//                        [--port=4441]
import {
  firstFrame,
  frameCodes,
  launchBrowser,
  newContext,
  newPage,
  pagesHost,
  profiles,
} from './browser.mjs';
import { behindLive, mainThreadPerSecond } from './figures.mjs';
import { quantile } from './stats.mjs';
import { benchArgs, startRig } from './rig.mjs';

const args = benchArgs();
const names = String(args.contenders ?? 'app,hlsjs').split(',');
const profile = args.profile === 'phone' ? 'phone' : 'loopback';
const rounds = Number(args.rounds ?? 5);
const port = Number(args.port ?? 4441);

const { stream, origin, tls, server } = await startRig(port);
const browser = await launchBrowser(port, tls.spkiHash);

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

async function one(name) {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await newPage(context, profiles[profile]);
    const path = name === 'app' ? '/' : `/peers/${name}.html`;
    await page.goto(`https://${pagesHost}${path}`, { waitUntil: 'commit' });
    const first = await firstFrame(page);
    const wall = await page.evaluate((at) => performance.timeOrigin + at, first.entry.firstFrameAt);
    await cdp.send('Performance.enable');
    await sleep(wall + 5000 - Date.now());
    if (args.sample) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    }
    const before = await cdp.send('Performance.getMetrics');
    await sleep(wall + 30_000 - Date.now());
    const after = await cdp.send('Performance.getMetrics');
    const sampled = args.sample ? sampleShares((await cdp.send('Profiler.stop')).profile) : null;
    const behind = behindLive(
      await frameCodes(page, first.index),
      origin.startedAt,
      stream.loopFrames,
    );
    const metric = (r, n) => r.metrics.find((m) => m.name === n)?.value ?? 0;
    const el = metric(after, 'Timestamp') - metric(before, 'Timestamp');
    const script =
      ((metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000) / el;
    return { main: mainThreadPerSecond(before, after), script, behind, sampled };
  } finally {
    await context.close();
  }
}

/** ms/s of the sampled profile by kind of work. */
function sampleShares(cpu) {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const span = (cpu.endTime - cpu.startTime) / 1000;
  /** @type {Record<string, number>} */
  const out = {};
  cpu.samples.forEach((id, i) => {
    const { functionName, url } = byId.get(id).callFrame;
    if (functionName === '(idle)' || functionName === '(root)') return;
    // The browser's own work, garbage collection, the page's scripts, the browser's functions
    // they call (an XHR's send, a postMessage).
    const key =
      functionName === '(program)' || functionName === '(garbage collector)'
        ? functionName.slice(1, -1)
        : url
          ? 'script'
          : 'native';
    out[key] = (out[key] ?? 0) + (cpu.timeDeltas[i] ?? 0) / 1000;
  });
  for (const k of Object.keys(out)) out[k] = (out[k] * 1000) / span;
  return out;
}

/** @type {Record<string, { main: number, script: number, behind: number | null }[]>} */
const all = Object.fromEntries(names.map((n) => [n, []]));
try {
  for (let round = 0; round < rounds; round++) {
    origin.restart();
    const results = await Promise.all(names.map((n) => one(n)));
    const line = results.map((r, i) => {
      all[names[i]].push(r);
      const shares = r.sampled
        ? ` [${Object.entries(r.sampled)
            .map(([k, v]) => `${k} ${v.toFixed(1)}`)
            .join(', ')}]`
        : '';
      return `${names[i]} ${r.main.toFixed(1)} ms/s (script ${r.script.toFixed(1)}), ${r.behind?.toFixed(2)} s behind${shares}`;
    });
    console.log(`round ${round + 1}: ${line.join(' | ')}`);
  }
} finally {
  await browser.close();
  await server.close();
}
const median = (xs) => (xs.length ? quantile(xs, 0.5) : NaN);
for (const n of names) {
  const rows = all[n];
  const behind = rows.map((r) => r.behind).filter((b) => b !== null);
  console.log(
    `${n}: main ${median(rows.map((r) => r.main)).toFixed(1)} ms/s, script ` +
      `${median(rows.map((r) => r.script)).toFixed(1)} ms/s, behind ${median(behind).toFixed(2)} s ` +
      `(${behind.map((b) => b.toFixed(2)).join(' ')})`,
  );
}
if (names.length === 2) {
  const [a, b] = names.map((n) => all[n]);
  const ratios = a.map((r, i) => r.main / b[i].main);
  const gaps = a.map((r, i) => (r.behind ?? NaN) - (b[i].behind ?? NaN));
  console.log(
    `${names[0]} / ${names[1]} main thread per round: ${ratios.map((x) => x.toFixed(2)).join(' ')}` +
      ` (median ${median(ratios).toFixed(2)}); behind-live difference: ` +
      `${gaps.map((x) => x.toFixed(2)).join(' ')} s (median ${median(gaps.filter(Number.isFinite)).toFixed(2)})`,
  );
}
