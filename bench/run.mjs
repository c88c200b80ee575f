#!/usr/bin/env node
// `npm run bench`: the built app against the web players people would pick (bare hls.js, the
// element's own HLS, Shaka Player, video.js, Vidstack, Media Chrome), on one stream (made here
// by ffmpeg: five renditions, 1080p to 240p, listed highest first) with one free-running live
// clock, in Debian's Chromium:
//   start-up   navigation → first frame (the video on screen), every contender in turn, in
//              rounds of rotated order, on loopback and on a phone (150 ms, 1.6 Mbit/s, 4x CPU)
//   steady     every contender playing at the same time, in rounds, on each profile: main
//              thread, dropped frames, stalls, latency to live, as ratios within each round
//   traces     every contender at the same time, each over a trace-driven link of its own
//              (bench/link/), on three traces (bench/traces/): QoE, rebuffering, bitrate
//   lighthouse the app with the stream playing, 4x and 6x CPU
// Writes bench/RESULTS.md between its markers (the notes around them are kept) and the raw
// figures to bench/results/. About 30 minutes; `--quick` for a look (about 10).
//
//   --rounds=N            start-up rounds on loopback (5; quick 2)
//   --phone-rounds=N      start-up rounds on the phone profile (3; quick 1)
//   --steady-rounds=N     side-by-side rounds per profile (3; quick 1)
//   --play-seconds=N      playback per side-by-side round (60; quick 35)
//   --trace-seconds=N     viewing per trace, from navigation (180; quick 60)
//   --trace-rounds=N      rounds per trace (1)
//   --traces=3g-fades,lte,variable   the traces (all by default); each contender's timeline of
//                         every round goes to bench/results/timelines/ (traceTimeline.mjs)
//   --lighthouse-runs=N   runs of Lighthouse at 4x CPU (3; quick 1); at 6x, five (quick 1)
//   --only=startup,steady,traces,lighthouse   the sections to run (all by default)
//   --contenders=app,hlsjs  only these (all by default; a look, never written to RESULTS.md)
//   --app=<dir>           measure this build of the app (and build nothing of it)
//   --skip-build          measure the builds already under bench/results/
//   --port=N              the loopback TLS port (4401)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { launchBrowser } from './browser.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { measureRun } from './measure.mjs';
import { writeResults } from './report.mjs';
import { benchArgs, resultsDir, startRig } from './rig.mjs';
import { meanBps, readTrace } from './link/trace.mjs';
import { traceRound } from './traceRuns.mjs';
import { SEGMENT_SECONDS } from './stream/frameCode.mjs';

/** The traces and the one-way delay of each link (half its round trip without load). */
const traceLinks = { '3g-fades': { delayMs: 75 }, lte: { delayMs: 25 }, variable: { delayMs: 40 } };

const root = fileURLToPath(new URL('..', import.meta.url));
const peersDir = `${root}bench/peers`;

const args = benchArgs();
const quick = Boolean(args.quick);
const count = (name, full, short) => {
  const value = Number(args[name]);
  return Number.isInteger(value) && value >= 0 ? value : quick ? short : full;
};
const settings = {
  rounds: count('rounds', 5, 2),
  phoneRounds: count('phone-rounds', 3, 1),
  playSeconds: Math.max(35, count('play-seconds', 60, 35)),
  steadyRounds: Math.max(1, count('steady-rounds', 3, 1)),
  traceSeconds: Math.max(30, count('trace-seconds', 180, 60)),
  traceRounds: Math.max(1, count('trace-rounds', 1, 1)),
  traces: String(args.traces ?? Object.keys(traceLinks).join(',')).split(','),
  lighthouseRuns: count('lighthouse-runs', 3, 1),
  lighthouseRuns6x: quick ? 1 : 5,
  port: count('port', 4401, 4401),
  app: args.app ? String(args.app) : null,
};
const allSections = ['startup', 'steady', 'traces', 'lighthouse'];
const sections = new Set(String(args.only ?? allSections.join(',')).split(','));

const allContenders = [
  { name: 'app', label: 'app', path: '/', app: true },
  { name: 'hlsjs', label: 'bare hls.js', path: '/peers/hlsjs.html' },
  { name: 'native', label: 'native', path: '/peers/native.html' },
  { name: 'shaka', label: 'Shaka', path: '/peers/shaka.html' },
  { name: 'videojs', label: 'video.js', path: '/peers/videojs.html' },
  { name: 'vidstack', label: 'Vidstack', path: '/peers/vidstack.html' },
  { name: 'mediachrome', label: 'Media Chrome', path: '/peers/mediachrome.html' },
];
const chosen = args.contenders ? new Set(String(args.contenders).split(',')) : null;
const contenders = chosen ? allContenders.filter((c) => chosen.has(c.name)) : allContenders;

function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

/** The peers' packages (and Lighthouse), installed only when the benchmark runs. */
function ensurePeers() {
  const { dependencies } = JSON.parse(readFileSync(`${peersDir}/package.json`, 'utf8'));
  const installed = Object.entries(dependencies).every(([name, version]) => {
    const file = `${peersDir}/node_modules/${name}/package.json`;
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).version === version;
  });
  if (installed) return;
  console.log('bench: installing the peers and Lighthouse into bench/peers');
  run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: peersDir });
}

function build() {
  console.log('bench: building the app and the peers’ pages');
  if (!settings.app) {
    run('npx', [
      'vite',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      `${resultsDir}/app-dist`,
      '--emptyOutDir',
    ]);
  }
  run('npx', [
    'vite',
    'build',
    '--config',
    `${peersDir}/vite.config.mjs`,
    '--outDir',
    `${resultsDir}/peers-dist`,
  ]);
}

function machine() {
  const version = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  return {
    date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    cpus: availableParallelism(),
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    chromium: version.replace(/\s+built on.*$/, ''),
    node: process.version,
    loadBefore: loadavg().map((l) => l.toFixed(1)),
  };
}

/** Runs `measure` for every contender, `rounds` times, each round in another order. */
async function rounds(label, n, measure) {
  /** @type {Record<string, Array<Awaited<ReturnType<typeof measure>>>>} */
  const results = Object.fromEntries(contenders.map((c) => [c.name, []]));
  /** @type {Record<string, string[]>} */
  const failures = Object.fromEntries(contenders.map((c) => [c.name, []]));
  for (let round = 0; round < n; round++) {
    // Rotated, so no contender always runs right after the same other one.
    const order = contenders.map((_, i) => contenders[(i + round) % contenders.length]);
    for (const contender of order) {
      process.stdout.write(`bench: ${label} round ${round + 1}/${n}, ${contender.name}        \r`);
      try {
        results[contender.name].push(await measure(contender));
      } catch (error) {
        const firstLine = String(error instanceof Error ? error.message : error).split('\n')[0];
        failures[contender.name].push(firstLine);
        console.error(`\nbench: ${label} ${contender.name} failed: ${firstLine}`);
      }
    }
  }
  process.stdout.write('\n');
  return { results, failures };
}

/**
 * Every contender at once, `n` rounds: the figures of each round by contender, and what failed.
 * @template T
 * @param {(contender: (typeof contenders)[number]) => Promise<T>} measure
 */
async function sideBySide(label, n, measure) {
  /** @type {Array<Record<string, T>>} */
  const results = [];
  /** @type {Record<string, string[]>} */
  const failures = Object.fromEntries(contenders.map((c) => [c.name, []]));
  for (let round = 0; round < n; round++) {
    process.stdout.write(`bench: ${label} round ${round + 1}/${n}, all at once        \r`);
    const settled = await Promise.allSettled(contenders.map((c) => measure(c)));
    /** @type {Record<string, T>} */
    const byName = {};
    settled.forEach((s, i) => {
      const { name } = contenders[i];
      if (s.status === 'fulfilled') byName[name] = s.value;
      else {
        const firstLine = String(s.reason instanceof Error ? s.reason.message : s.reason);
        failures[name].push(firstLine.split('\n')[0]);
        console.error(`\nbench: ${label} ${name} failed: ${firstLine.split('\n')[0]}`);
      }
    });
    results.push(byName);
  }
  process.stdout.write('\n');
  return { results, failures };
}

const info = machine();
/** A file name's part for a run started at `date`. */
function stampOf(date) {
  return date.replace(/[:]/g, '-');
}
const started = Date.now();
mkdirSync(resultsDir, { recursive: true });
ensurePeers();
if (!args['skip-build']) build();
const { stream, origin, tls, server } = await startRig(
  settings.port,
  settings.app ?? `${resultsDir}/app-dist`,
);
const raw = {
  machine: info,
  settings,
  stream: { renditions: stream.renditions, segmentSeconds: SEGMENT_SECONDS },
  app: settings.app ? 'given' : 'built',
};
try {
  const browser = await launchBrowser(settings.port, tls.spkiHash);
  const env = { browser, server, origin, stream };
  try {
    if (sections.has('startup')) {
      const startup = (profile) => (contender) =>
        measureRun(env, contender, profile, { reentry: true });
      raw.loopback = await rounds('loopback start-up', settings.rounds, startup('loopback'));
      raw.phone = await rounds('phone start-up', settings.phoneRounds, startup('phone'));
    }
    if (sections.has('steady')) {
      raw.steady = {};
      // Rounds of the two profiles alternate, so a busy spell of the machine hits both.
      for (let round = 0; round < settings.steadyRounds; round++) {
        for (const profile of /** @type {const} */ (['loopback', 'phone'])) {
          const one = await sideBySide(`steady ${profile} ${round + 1}`, 1, (contender) =>
            measureRun(env, contender, profile, { playSeconds: settings.playSeconds }),
          );
          const into = (raw.steady[profile] ??= { results: [], failures: {} });
          into.results.push(one.results[0]);
          for (const [name, errors] of Object.entries(one.failures))
            (into.failures[name] ??= []).push(...errors);
        }
      }
    }
  } finally {
    await browser.close();
  }
  if (sections.has('traces')) {
    raw.traces = {};
    for (const name of settings.traces) {
      const trace = readTrace(`${root}bench/traces/${name}.trace.gz`);
      const { delayMs } = traceLinks[name];
      process.stdout.write(`bench: trace ${name}, ${settings.traceSeconds} s, all at once   \r`);
      raw.traces[name] = {
        delayMs,
        meanMbps: meanBps(trace) / 1e6,
        rounds: [],
      };
      for (let round = 0; round < settings.traceRounds; round++) {
        raw.traces[name].rounds.push(
          await traceRound(
            { serverPort: settings.port, spkiHash: tls.spkiHash, stream },
            contenders,
            trace,
            {
              delayMs,
              viewSeconds: settings.traceSeconds,
              timelineName: `${stampOf(info.date)}-${name}-r${round + 1}`,
            },
          ),
        );
      }
    }
    process.stdout.write('\n');
  }
  if (sections.has('lighthouse')) {
    raw.lighthouse = {};
    for (const cpuSlowdown of [4, 6]) {
      const runs = [];
      const n = cpuSlowdown === 4 ? settings.lighthouseRuns : settings.lighthouseRuns6x;
      for (let i = 0; i < n; i++) {
        process.stdout.write(`bench: Lighthouse ${cpuSlowdown}x CPU, run ${i + 1}   \r`);
        runs.push(
          await runLighthouse({
            chromePath: findChromium(),
            port: settings.port,
            spkiHash: tls.spkiHash,
            cpuSlowdown: cpuSlowdown === 4 ? 0 : cpuSlowdown,
          }),
        );
      }
      raw.lighthouse[cpuSlowdown] = runs;
    }
    process.stdout.write('\n');
  }
} finally {
  await server.close();
}
info.loadAfter = loadavg().map((l) => l.toFixed(1));
info.minutes = ((Date.now() - started) / 60_000).toFixed(1);
const stamp = stampOf(info.date);
writeFileSync(`${resultsDir}/raw-${stamp}.json`, JSON.stringify(raw, null, 2));
const complete = allSections.every((s) => sections.has(s));
writeResults(raw, contenders, {
  write: complete && !quick && !chosen,
  file: `${root}bench/RESULTS.md`,
});
console.log(`bench: done in ${info.minutes} min; raw figures in bench/results/raw-${stamp}.json`);
