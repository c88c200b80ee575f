#!/usr/bin/env node
// `npm run bench`: the built app against the web players people would pick (bare hls.js, the
// element's own HLS, Shaka Player, video.js, Vidstack, Media Chrome), interleaved in one run,
// on one stream (made here by ffmpeg: 720p + 360p), in one Chromium (Debian's), on two
// profiles (loopback, and a phone: 150 ms, 1.6 Mbit/s, 4x CPU); then Lighthouse on the app with
// the stream playing. Writes bench/RESULTS.md between its markers (the notes around them are
// kept) and the raw figures to bench/results/. About 20 minutes; `--quick` for a look.
//
//   --rounds=N            start-up rounds on loopback (5; quick 2)
//   --phone-rounds=N      start-up rounds on the phone profile (3; quick 1)
//   --play-seconds=N      playback per steady-state run (60; quick 35)
//   --steady-rounds=N     steady-state runs per contender, interleaved; the figures are their
//                         medians (1): the phase of the segment cycle at the start and the
//                         load on the machine vary from run to run
//   --lighthouse-runs=N   runs of each Lighthouse setting (3; quick 1)
//   --only=startup,steady,lighthouse   the sections to run (all by default)
//   --contenders=app,hlsjs  only these (all by default; a look, never written to RESULTS.md)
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
  steadyRounds: Math.max(1, count('steady-rounds', 1, 1)),
  lighthouseRuns: count('lighthouse-runs', 3, 1),
  port: count('port', 4401, 4401),
};
const sections = new Set(String(args.only ?? 'startup,steady,lighthouse').split(','));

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
  run('npx', [
    'vite',
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    `${resultsDir}/app-dist`,
    '--emptyOutDir',
  ]);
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

const info = machine();
const started = Date.now();
mkdirSync(resultsDir, { recursive: true });
ensurePeers();
if (!args['skip-build']) build();
const { stream, origin, tls, server } = await startRig(settings.port);
const raw = { machine: info, settings, stream: { renditions: stream.renditions } };
try {
  const browser = await launchBrowser(settings.port, tls.spkiHash);
  const env = { browser, server, origin, stream };
  try {
    if (sections.has('startup')) {
      const startup = (profile) => (contender) => {
        origin.restart();
        return measureRun(env, contender, profile, { reentry: true });
      };
      raw.loopback = await rounds('loopback start-up', settings.rounds, startup('loopback'));
      raw.phone = await rounds('phone start-up', settings.phoneRounds, startup('phone'));
    }
    if (sections.has('steady')) {
      // Both profiles of one contender at once (one clock for both): half the wall time, and
      // the two pages are the only load the benchmark adds.
      raw.steady = await rounds('steady state', settings.steadyRounds, async (contender) => {
        origin.restart();
        const [loopback, phone] = await Promise.all(
          /** @type {const} */ (['loopback', 'phone']).map((profile) =>
            measureRun(env, contender, profile, { playSeconds: settings.playSeconds }),
          ),
        );
        return { loopback, phone };
      });
    }
  } finally {
    await browser.close();
  }
  if (sections.has('lighthouse')) {
    raw.lighthouse = {};
    for (const cpuSlowdown of [4, 6]) {
      const runs = [];
      for (let i = 0; i < settings.lighthouseRuns; i++) {
        process.stdout.write(`bench: Lighthouse ${cpuSlowdown}x CPU, run ${i + 1}   \r`);
        origin.restart();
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
const stamp = info.date.replace(/[:]/g, '-');
writeFileSync(`${resultsDir}/raw-${stamp}.json`, JSON.stringify(raw, null, 2));
const complete = ['startup', 'steady', 'lighthouse'].every((s) => sections.has(s));
writeResults(raw, contenders, {
  write: complete && !quick && !chosen,
  file: `${root}bench/RESULTS.md`,
});
console.log(`bench: done in ${info.minutes} min; raw figures in bench/results/raw-${stamp}.json`);
