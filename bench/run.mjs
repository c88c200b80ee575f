#!/usr/bin/env node
// `npm run bench`: the built app against a bare hls.js page and a bare native <video>, side by
// side in one run, in headless Debian Chromium on the local live origin. Prints medians with
// their spread and ratios, and writes bench/RESULTS.md (raw figures in bench/results/).
//
// Environment:
//   BENCH_RUNS=15            runs of each contender for the start-up figures (interleaved)
//   BENCH_STEADY_RUNS=3      runs of each contender for the steady-state figures
//   BENCH_STEADY_SECONDS=30  playback measured per steady-state run
//   BENCH_ONLY=bytes,start,steady,lighthouse   the sections to run (all by default)
//   BENCH_SKIP_BUILD=1       measure the builds already there
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { bundleBytes, budgets, kb, preloadedFonts } from '../scripts/size-budget.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { launchBrowser } from './browser.mjs';
import { appRun, bareRun, steadyRun } from './measure.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { formatShort, formatSummary, ratio, summarize } from './stats.mjs';
import { startBenchServer } from './server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = `${root}bench/results`;
const envInt = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const RUNS = envInt('BENCH_RUNS', 15);
const STEADY_RUNS = envInt('BENCH_STEADY_RUNS', 3);
const STEADY_SECONDS = envInt('BENCH_STEADY_SECONDS', 30);
const sections = new Set(
  (process.env.BENCH_ONLY ?? 'bytes,start,steady,lighthouse').split(',').map((s) => s.trim()),
);

/** Builds of the app: the one that ships, and the same app with each engine forced. */
const builds = {
  app: { dir: `${root}dist`, args: [], env: {} },
  'engine-hls.js': {
    dir: `${resultsDir}/dist-engine-hls.js`,
    args: ['--outDir', `${resultsDir}/dist-engine-hls.js`, '--emptyOutDir'],
    env: { VITE_PLAYER_ENGINE: 'hls.js' },
  },
  'engine-native': {
    dir: `${resultsDir}/dist-engine-native`,
    args: ['--outDir', `${resultsDir}/dist-engine-native`, '--emptyOutDir'],
    env: { VITE_PLAYER_ENGINE: 'native' },
  },
  // Lighthouse's own browser cannot be routed: this build plays the stream from the server
  // that serves it (the demo's relative link), otherwise it is the app that ships.
  lighthouse: {
    dir: `${resultsDir}/dist-lighthouse`,
    args: ['--mode', 'demo', '--outDir', `${resultsDir}/dist-lighthouse`, '--emptyOutDir'],
    env: {},
  },
};

function build(name) {
  const { args, env } = builds[name];
  console.log(`bench: building ${name}`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build of ${name} failed`);
}

function machine() {
  const chromiumPath = findChromium();
  const version = spawnSync(chromiumPath, ['--version'], { encoding: 'utf8' }).stdout.trim();
  return {
    date: new Date().toISOString().slice(0, 10),
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    chromium: version.replace(/\s+built on.*$/, ''),
    node: process.version,
  };
}

/** The targets the figures are held to: what, the figure, and whether it is met. */
const targets = [];
function target(what, figure, met) {
  targets.push({ what, figure, met });
}

const out = [];
/** Prints a line and keeps it for the results file. */
function say(line = '') {
  console.log(line);
  out.push(line);
}

// ---------------------------------------------------------------------------------------------
// Bytes

function bytesSection() {
  const bytes = bundleBytes(builds.app.dir);
  const row = (label, p) => `| ${label} | ${kb(p.raw)} | ${kb(p.gzip)} |`;
  const both = (p) => ({ raw: p.js.raw + p.css.raw, gzip: p.js.gzip + p.css.gzip });
  say('### Bytes (KB = 1000 bytes; gzip -9)');
  say();
  say('| | raw KB | gzip KB |');
  say('|---|---:|---:|');
  say(row('JS before the splash paints', bytes.initial.js));
  say(row('CSS before the splash paints', bytes.initial.css));
  say(row('JS loaded later (player engine, hls.js, its worker)', bytes.lazy.js));
  say(row('CSS loaded later', bytes.lazy.css));
  say(row('JS + CSS in all', both(bytes.total)));
  say();
  const initialJs = bytes.initial.js.gzip / 1000;
  const total = both(bytes.total).gzip / 1000;
  say(
    `Budgets: JS before the splash ${initialJs.toFixed(1)} / ${budgets.initialJsGzipKB} KB gzip ` +
      `(${ratio(initialJs, budgets.initialJsGzipKB)}), in all ${total.toFixed(1)} / ` +
      `${budgets.totalGzipKB} KB gzip (${ratio(total, budgets.totalGzipKB)}). ` +
      `Fonts preloaded: ${preloadedFonts(builds.app.dir).length}.`,
  );
  say();
  target(
    `JS before the splash paints ≤ ${budgets.initialJsGzipKB} KB gzip`,
    `${initialJs.toFixed(1)} KB`,
    initialJs <= budgets.initialJsGzipKB,
  );
  target(
    `JS + CSS in all ≤ ${budgets.totalGzipKB} KB gzip`,
    `${total.toFixed(1)} KB`,
    total <= budgets.totalGzipKB,
  );
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// Start-up: time to first frame, launch to picture

const appContenders = [
  { name: 'app', label: 'app (as shipped)', path: '/' },
  { name: 'engine-hls.js', label: 'app, engine forced to hls.js', path: '/variant/engine-hls.js/' },
  { name: 'engine-native', label: 'app, engine forced to native', path: '/variant/engine-native/' },
];
const bareContenders = [
  { name: 'hlsjs', label: 'bare hls.js page (defaults)', path: '/bench/hlsjs.html' },
  { name: 'native', label: 'bare native <video src=m3u8>', path: '/bench/native.html' },
];

async function startSection(browser, server) {
  const contenders = [...appContenders, ...bareContenders];
  const results = Object.fromEntries(contenders.map((c) => [c.name, []]));
  const failures = Object.fromEntries(contenders.map((c) => [c.name, 0]));
  for (let run = 0; run < RUNS; run++) {
    process.stdout.write(`bench: start-up round ${run + 1}/${RUNS}\r`);
    // Interleaved, so a slow moment of the machine touches every contender alike.
    for (const contender of contenders) {
      const measure = appContenders.includes(contender) ? appRun : bareRun;
      try {
        results[contender.name].push(await measure(browser, server, contender));
      } catch (error) {
        failures[contender.name]++;
        console.error(`\nbench: ${contender.name} run ${run + 1} failed: ${error.message}`);
      }
    }
  }
  process.stdout.write('\n');
  const s = (name, field) => summarize(results[name].map((r) => r[field]));
  const engines = (name) => [...new Set(results[name].map((r) => r.engine))].join('/') || '?';

  const m = (name, field) => s(name, field).median;
  const cell = (name, field) => formatShort(s(name, field));
  say(`### Time to first frame, ms: median (p25–p75) of ${RUNS} runs each`);
  say();
  say("From the player's creation (the LIVE screen's set-up; for a bare page, just before it");
  say('makes its player) to "first frame": the first paint with a decoded frame in the video on');
  say("screen (for a bare page that is also its first requestVideoFrameCallback; the app's");
  say('warmed-up video decoded its first frame off the page, before the LIVE screen existed, so');
  say('only the paint can tell when it is seen), and to "playing": the second frame presented on');
  say('screen (requestVideoFrameCallback), once playback runs. "launch": the first LIVE screen');
  say('after the splash, which adopts the stream warmed up meanwhile. "re-entry": LIVE left for');
  say('"Powered by" and entered again: a new player with nothing warmed up (its code loaded, as');
  say('hls.js is for the bare page when its clock starts).');
  say();
  say(
    '| contender | engine | launch: first frame | launch: playing | re-entry: first frame | re-entry: playing |',
  );
  say('|---|---|---|---|---|---|');
  for (const c of appContenders) {
    say(
      `| ${c.label} | ${engines(c.name)} | ${cell(c.name, 'ttff')} | ${cell(c.name, 'ttffMoving')} | ` +
        `${cell(c.name, 'reentry')} | ${cell(c.name, 'reentryMoving')} |`,
    );
  }
  for (const c of bareContenders) {
    say(
      `| ${c.label} | ${engines(c.name)} | ${cell(c.name, 'ttff')} | ${cell(c.name, 'ttffMoving')} | – | – |`,
    );
  }
  say();
  say('Ratios of medians, first frame (playing in brackets):');
  say();
  for (const c of appContenders) {
    const vs = (bare) =>
      `launch ${ratio(m(c.name, 'ttff'), m(bare, 'ttff'))} (${ratio(m(c.name, 'ttffMoving'), m(bare, 'ttffMoving'))}), ` +
      `re-entry ${ratio(m(c.name, 'reentry'), m(bare, 'ttff'))} (${ratio(m(c.name, 'reentryMoving'), m(bare, 'ttffMoving'))})`;
    say(`- ${c.label}: app/hls.js page ${vs('hlsjs')}; app/native page ${vs('native')}`);
  }
  say();
  say(`### Launch to picture, ms: median (p25–p75) of ${RUNS} runs each`);
  say();
  say(
    '| contender | navigation → splash painted (FCP) | navigation → first frame | home tabs → first frame | home tabs → playing |',
  );
  say('|---|---|---|---|---|');
  for (const c of appContenders) {
    say(
      `| ${c.label} | ${cell(c.name, 'fcp')} | ${cell(c.name, 'launch')} | ${cell(c.name, 'gap')} | ` +
        `${cell(c.name, 'gapMoving')} |`,
    );
  }
  for (const c of bareContenders) {
    say(`| ${c.label} | – | ${cell(c.name, 'launch')} | – | – |`);
  }
  say();
  const ttff = m('app', 'ttff');
  target(
    'time to first frame ≤ 1.0× the bare hls.js page',
    `${ratio(ttff, m('hlsjs', 'ttff'))} (playing ${ratio(m('app', 'ttffMoving'), m('hlsjs', 'ttffMoving'))})`,
    ttff <= m('hlsjs', 'ttff'),
  );
  target(
    'time to first frame within 3× native',
    `${ratio(ttff, m('native', 'ttff'))} (playing ${ratio(m('app', 'ttffMoving'), m('native', 'ttffMoving'))})`,
    ttff <= 3 * m('native', 'ttff'),
  );
  target(
    'first frame ≤ 150 ms after the home tabs appear',
    `${m('app', 'gap').toFixed(0)} ms (playing ${m('app', 'gapMoving').toFixed(0)} ms)`,
    m('app', 'gap') <= 150,
  );
  const failed = Object.entries(failures).filter(([, n]) => n > 0);
  if (failed.length)
    say(`Failed runs (left out): ${failed.map(([n, k]) => `${n} ${k}`).join(', ')}`);
  return results;
}

// ---------------------------------------------------------------------------------------------
// Steady state: main-thread busy time while playing

const steadyContenders = [appContenders[0], appContenders[2], ...bareContenders];

async function steadySection(browser, server) {
  const results = Object.fromEntries(steadyContenders.map((c) => [c.name, []]));
  for (let run = 0; run < STEADY_RUNS; run++) {
    for (const contender of steadyContenders) {
      process.stdout.write(
        `bench: steady state round ${run + 1}/${STEADY_RUNS}, ${contender.name}   \r`,
      );
      try {
        results[contender.name].push(await steadyRun(browser, server, contender, STEADY_SECONDS));
      } catch (error) {
        console.error(`\nbench: steady ${contender.name} run ${run + 1} failed: ${error.message}`);
      }
    }
  }
  process.stdout.write('\n');
  const s = (name, field) => summarize(results[name].map((r) => r[field]));
  say(
    `### Steady state: main-thread busy time over ${STEADY_SECONDS} s of playback, ${STEADY_RUNS} runs each`,
  );
  say();
  say('CDP Performance.getMetrics deltas, in ms of main-thread work per second of playback.');
  say();
  say('| contender | all tasks | script | style + layout | played s | frames |');
  say('|---|---|---|---|---|---|');
  for (const c of steadyContenders) {
    say(
      `| ${c.label} | ${formatSummary(s(c.name, 'task'), 'ms/s', 1)} | ${formatSummary(s(c.name, 'script'), 'ms/s', 1)} | ` +
        `${s(c.name, 'layout').median.toFixed(1)} ms/s | ${s(c.name, 'played').median.toFixed(1)} | ${s(c.name, 'frames').median.toFixed(0)} |`,
    );
  }
  say();
  const hls = s('hlsjs', 'task').median;
  target(
    'steady-state main-thread time ≤ 1.2× the bare hls.js page',
    ratio(s('app', 'task').median, hls),
    s('app', 'task').median <= 1.2 * hls,
  );
  for (const c of steadyContenders.slice(0, 2)) {
    say(`- ${c.label}: app/hls.js page ${ratio(s(c.name, 'task').median, hls)} (all tasks)`);
  }
  say();
  return results;
}

// ---------------------------------------------------------------------------------------------

const info = machine();
mkdirSync(resultsDir, { recursive: true });
if (!process.env.BENCH_SKIP_BUILD) {
  build('app');
  if (sections.has('start') || sections.has('steady')) {
    build('engine-hls.js');
    build('engine-native');
  }
}

say(`## Performance (measured ${info.date})`);
say();
say(
  `Machine: ${info.nproc} CPUs (${info.cpu}), ${info.chromium} headless with --disable-gpu, ` +
    `Node ${info.node}; every contender on a Pixel 7 viewport, the channel served by the local ` +
    `origin (tools/hls-origin) through the same route. \`npm run bench\` to measure again.`,
);
say();

const raw = { machine: info, runs: RUNS, steadyRuns: STEADY_RUNS, steadySeconds: STEADY_SECONDS };
if (sections.has('bytes')) raw.bytes = bytesSection();

if (sections.has('start') || sections.has('steady')) {
  const server = await startBenchServer({
    dist: builds.app.dir,
    variants: {
      'engine-hls.js': builds['engine-hls.js'].dir,
      'engine-native': builds['engine-native'].dir,
    },
  });
  const browser = await launchBrowser();
  try {
    if (sections.has('start')) raw.start = await startSection(browser, server);
    if (sections.has('steady')) raw.steady = await steadySection(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (sections.has('lighthouse')) {
  raw.lighthouse = await runLighthouse({
    build: () => {
      if (!process.env.BENCH_SKIP_BUILD || !existsSync(builds.lighthouse.dir)) build('lighthouse');
    },
    dir: builds.lighthouse.dir,
    startServer: (dir) => startBenchServer({ dist: dir }),
    chromePath: findChromium(),
    say,
  });
}

if (sections.has('lighthouse')) {
  const scores = raw.lighthouse?.scores;
  const lh = (what, key, min) =>
    target(
      what,
      scores ? String(scores[key]) : 'not measured',
      scores ? scores[key] >= min : false,
    );
  lh('Lighthouse performance ≥ 98', 'performance', 98);
  lh('Lighthouse accessibility 100', 'accessibility', 100);
  lh('Lighthouse best practices 100', 'bestPractices', 100);
}
if (targets.length) {
  say('### Targets');
  say();
  say('| target | measured | met |');
  say('|---|---|---|');
  for (const t of targets) say(`| ${t.what} | ${t.figure} | ${t.met ? 'yes' : 'no'} |`);
  say();
}
raw.targets = targets;
writeFileSync(`${resultsDir}/raw-${info.date}.json`, JSON.stringify(raw, null, 2));
const previous = (() => {
  try {
    return readFileSync(`${root}bench/RESULTS.md`, 'utf8');
  } catch {
    return '';
  }
})();
// Only a full run replaces the results file; a partial one leaves it and says so.
if (sections.size === 4) {
  writeFileSync(`${root}bench/RESULTS.md`, out.join('\n') + '\n');
  console.log(`bench: wrote bench/RESULTS.md${previous ? ' (replaced)' : ''}`);
} else {
  console.log('bench: partial run (BENCH_ONLY), bench/RESULTS.md left as it was');
}
