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
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  say('From the player\'s creation (the LIVE screen\'s set-up; for a bare page, just before it');
  say('makes its player) to: "new frame", the first frame presented while the video is on screen');
  say('(requestVideoFrameCallback); "picture", the first paint with a decoded frame on screen (a');
  say('paused one counts). "launch": the first LIVE screen after the splash, which adopts the');
  say('stream warmed up meanwhile. "re-entry": LIVE left for "Powered by" and entered again, so');
  say('the new player has nothing warmed up (its code is loaded, as hls.js is for the bare page).');
  say();
  say('| contender | engine | launch: new frame | launch: picture | re-entry: new frame | re-entry: picture |');
  say('|---|---|---|---|---|---|');
  for (const c of appContenders) {
    say(
      `| ${c.label} | ${engines(c.name)} | ${cell(c.name, 'ttff')} | ${cell(c.name, 'ttffPicture')} | ` +
        `${cell(c.name, 'reentry')} | ${cell(c.name, 'reentryPicture')} |`,
    );
  }
  for (const c of bareContenders) {
    say(`| ${c.label} | ${engines(c.name)} | ${cell(c.name, 'ttff')} | ${cell(c.name, 'ttffPicture')} | – | – |`);
  }
  say();
  say('Ratios of medians (new frame; picture in brackets):');
  say();
  for (const c of appContenders) {
    const vs = (bare) =>
      `launch ${ratio(m(c.name, 'ttff'), m(bare, 'ttff'))} (${ratio(m(c.name, 'ttffPicture'), m(bare, 'ttffPicture'))}), ` +
      `re-entry ${ratio(m(c.name, 'reentry'), m(bare, 'ttff'))} (${ratio(m(c.name, 'reentryPicture'), m(bare, 'ttffPicture'))})`;
    say(`- ${c.label}: app/hls.js page ${vs('hlsjs')}; app/native page ${vs('native')}`);
  }
  say();
  say(`### Launch to picture, ms: median (p25–p75) of ${RUNS} runs each`);
  say();
  say('| contender | navigation → splash painted (FCP) | navigation → new frame | home tabs → picture | home tabs → new frame |');
  say('|---|---|---|---|---|');
  for (const c of appContenders) {
    say(
      `| ${c.label} | ${cell(c.name, 'fcp')} | ${cell(c.name, 'launch')} | ${cell(c.name, 'gapPicture')} | ` +
        `${cell(c.name, 'gap')} |`,
    );
  }
  for (const c of bareContenders) {
    say(`| ${c.label} | – | ${cell(c.name, 'launch')} | – | – |`);
  }
  say();
  const failed = Object.entries(failures).filter(([, n]) => n > 0);
  if (failed.length) say(`Failed runs (left out): ${failed.map(([n, k]) => `${n} ${k}`).join(', ')}`);
  return results;
}

// ---------------------------------------------------------------------------------------------
// Steady state: main-thread busy time while playing

const steadyContenders = [
  appContenders[0],
  appContenders[2],
  ...bareContenders,
];

async function steadySection(browser, server) {
  const results = Object.fromEntries(steadyContenders.map((c) => [c.name, []]));
  for (let run = 0; run < STEADY_RUNS; run++) {
    for (const contender of steadyContenders) {
      process.stdout.write(`bench: steady state round ${run + 1}/${STEADY_RUNS}, ${contender.name}   \r`);
      try {
        results[contender.name].push(await steadyRun(browser, server, contender, STEADY_SECONDS));
      } catch (error) {
        console.error(`\nbench: steady ${contender.name} run ${run + 1} failed: ${error.message}`);
      }
    }
  }
  process.stdout.write('\n');
  const s = (name, field) => summarize(results[name].map((r) => r[field]));
  say(`### Steady state: main-thread busy time over ${STEADY_SECONDS} s of playback, ${STEADY_RUNS} runs each`);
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
    build: () => !process.env.BENCH_SKIP_BUILD && build('lighthouse'),
    dir: builds.lighthouse.dir,
    startServer: (dir) => startBenchServer({ dist: dir }),
    chromePath: findChromium(),
    say,
  });
}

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
