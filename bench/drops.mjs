#!/usr/bin/env node
// When the dropped frames of playback fall, and what the main thread ran then: contenders
// playing side by side (each in a context of its own, on one profile, in rounds), each page
// reading its video's dropped-frame count every 100 ms and recording its long
// animation frames with the scripts that ran in them. Prints, per contender, the drops up to
// `--seconds` after the first frame (before it, in the first 5 s, after), the frames over 50 ms of
// the first 5 s, and how many drops fell in or right after a long frame against the share of the
// time such frames cover (what chance alone gives); with `--list` each drop with that frame
// (start and length in ms after the first frame, its longest scripts by source), with `--frames`
// every long frame too. Raw figures go to bench/results/drops-*.json. Builds as `npm run bench`
// left them under bench/results/, or `--app=<dir>`; for a before and after in the same rounds,
// run two at once on two ports (the second a few seconds later: the first makes the stream).
//
//   node bench/drops.mjs [--contenders=app,hlsjs] [--app=<dir>] [--profile=phone]
//                        [--rounds=3] [--seconds=15] [--port=4481] [--list] [--frames]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstFrame, launchBrowser, newContext, newPage, pagesHost, profiles } from './browser.mjs';
import { benchArgs, resultsDir, startRig } from './rig.mjs';

const args = benchArgs();
const profile = args.profile === 'loopback' ? 'loopback' : 'phone';
const rounds = Number(args.rounds ?? 3);
const seconds = Number(args.seconds ?? 15);
const port = Number(args.port ?? 4481);
const app = resolve(String(args.app ?? `${resultsDir}/app-dist`));
const names = String(args.contenders ?? 'app,hlsjs').split(',');

/** Runs in the page: drops as they are counted, and the long animation frames. */
function watchDrops() {
  const drops = [];
  const frames = [];
  const switches = [];
  Object.defineProperty(window, '__drops', { value: { drops, frames, switches } });
  // A media event does not bubble; a listener capturing on the document hears it all the same.
  document.addEventListener(
    'resize',
    (event) => {
      if (event.target instanceof HTMLVideoElement)
        switches.push({ at: performance.now(), height: event.target.videoHeight });
    },
    true,
  );
  new PerformanceObserver((list) => {
    // Long animation frames: TypeScript's DOM types do not have them yet.
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      frames.push({
        start: e.startTime,
        duration: e.duration,
        blocking: e.blockingDuration,
        scripts: e.scripts.map((s) => ({
          source: s.sourceURL,
          fn: s.sourceFunctionName,
          invoker: s.invoker,
          duration: s.duration,
          style: s.forcedStyleAndLayoutDuration,
        })),
        styleAndLayoutStart: e.styleAndLayoutStart,
        renderStart: e.renderStart,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // A timer, not an animation frame loop: one that asks for a frame at every display refresh
  // keeps the main thread drawing and drops frames of its own.
  let last = 0;
  setInterval(() => {
    const video = document.querySelector('video');
    if (!video) return;
    const dropped = video.getVideoPlaybackQuality().droppedVideoFrames;
    if (dropped > last) drops.push({ at: performance.now(), n: dropped - last });
    last = dropped;
  }, 100);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function measure(browser, contender) {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchDrops);
    const { page } = await newPage(context, profiles[profile]);
    await page.goto(`https://${pagesHost}${contender.path}`, { waitUntil: 'commit' });
    const first = await firstFrame(page);
    const at = first.entry.firstFrameAt;
    await page.waitForFunction((until) => performance.now() > until, at + seconds * 1000, {
      timeout: (seconds + 30) * 1000,
      polling: 500,
    });
    const { drops, frames, switches } = await page.evaluate(() => window.__drops);
    return {
      firstFrame: at,
      switches: switches.map((w) => ({ ...w, at: w.at - at })),
      drops: drops.map((d) => ({ ...d, at: d.at - at })).filter((d) => d.at <= seconds * 1000),
      frames: frames
        .map((f) => ({ ...f, start: f.start - at }))
        .filter((f) => f.start + f.duration >= -500 && f.start <= seconds * 1000),
    };
  } finally {
    await context.close();
  }
}

const rig = await startRig(port, app);
const contenders = names.map((name) => ({
  name,
  path: name === 'app' ? '/' : `/peers/${name}.html`,
}));
const short = (url) =>
  String(url)
    .replace(/^https:\/\/[^/]+\//, '')
    .replace(/-[\w-]{8}\.js$/, '');
const browser = await launchBrowser(port, rig.tls.spkiHash);
/** @type {Record<string, any[]>} */
const all = Object.fromEntries(names.map((n) => [n, []]));
try {
  for (let round = 0; round < rounds; round++) {
    const settled = await Promise.allSettled(contenders.map((c) => measure(browser, c)));
    settled.forEach((s, i) => {
      if (s.status === 'fulfilled') all[names[i]].push(s.value);
      else console.error(`drops: ${names[i]} failed: ${String(s.reason).split('\n')[0]}`);
    });
    await sleep(500);
  }
} finally {
  await browser.close();
  await rig.server.close();
}

const stamp = new Date().toISOString().replace(/[:.]/g, '-');
writeFileSync(`${resultsDir}/drops-${profile}-${stamp}.json`, JSON.stringify(all, null, 2));

/** The long frame a drop counted at `at` fell in or right after (a reading comes every 100 ms). */
const near = (frames, at) =>
  frames
    .filter((f) => f.duration > 50 && f.start <= at && f.start + f.duration >= at - 150)
    .sort((a, b) => b.duration - a.duration)[0];

console.log(
  '\ncontender  runs  dropped (before / first 5 s / after)  long frames in 5 s  ' +
    'near a long frame (chance)  within 1 s of a switch (chance)',
);
for (const name of names) {
  let before = 0;
  let early = 0;
  let late = 0;
  let nearLong = 0;
  let covered = 0;
  let longEarly = 0;
  let nearSwitch = 0;
  let switchTime = 0;
  for (const run of all[name]) {
    // A new rendition's first frames come as its decoder starts over.
    const afterSwitch = (at) =>
      run.switches.some((w) => w.at > 0 && at >= w.at - 200 && at < w.at + 800);
    for (const w of run.switches)
      if (w.at > 0) switchTime += Math.min(1000, seconds * 1000 - w.at + 200);
    longEarly += run.frames.filter((f) => f.duration > 50 && f.start >= 0 && f.start < 5000).length;
    for (const d of run.drops) {
      if (d.at < 0) before += d.n;
      else if (d.at < 5000) early += d.n;
      else late += d.n;
      if (near(run.frames, d.at)) nearLong += d.n;
      if (afterSwitch(d.at)) nearSwitch += d.n;
    }
    // The time a reading would count as near a long frame, from the first frame on.
    const spans = run.frames
      .filter((f) => f.duration > 50)
      .map((f) => [Math.max(0, f.start), f.start + f.duration + 150])
      .sort((a, b) => a[0] - b[0]);
    let end = 0;
    for (const [from, to] of spans) {
      covered += Math.max(0, to - Math.max(from, end));
      end = Math.max(end, to);
    }
  }
  const total = before + early + late;
  const span = all[name].length * seconds * 1000;
  console.log(
    `${name.padEnd(10)} ${String(all[name].length).padStart(4)}  ` +
      `${String(total).padStart(4)} (${before} / ${early} / ${late})`.padEnd(34) +
      `${(longEarly / Math.max(1, all[name].length)).toFixed(1)} a run`.padEnd(20) +
      `${total ? ((nearLong / total) * 100).toFixed(0) : '-'} % (${((covered / span) * 100).toFixed(0)} %)`.padEnd(
        28,
      ) +
      `${total ? ((nearSwitch / total) * 100).toFixed(0) : '-'} % (${((switchTime / span) * 100).toFixed(0)} %)`,
  );
}

for (const name of names) {
  if (!args.list) continue;
  console.log(`\n== ${name} (${profile}), first ${seconds} s after the first frame`);
  all[name].forEach((run, r) => {
    const total = run.drops.reduce((n, d) => n + d.n, 0);
    const long = run.frames.filter((f) => f.duration > 50);
    console.log(
      `round ${r + 1}: first frame ${run.firstFrame.toFixed(0)} ms, ${total} dropped, ` +
        `switches ${run.switches.map((w) => `${w.height}p at ${w.at.toFixed(0)}`).join(', ')}, ` +
        `${long.length} frames over 50 ms (longest ${Math.max(0, ...long.map((f) => f.duration)).toFixed(0)} ms)`,
    );
    for (const d of run.drops) {
      // The long frame the drop was counted in or right after.
      const frame = near(run.frames, d.at);
      const what = frame
        ? `in/after a ${frame.duration.toFixed(0)} ms frame at ${frame.start.toFixed(0)}: ` +
          frame.scripts
            .sort((a, b) => b.duration - a.duration)
            .slice(0, 3)
            .map((s) => `${s.invoker} ${short(s.source)} ${s.duration.toFixed(0)}`)
            .join('; ')
        : 'no long frame';
      console.log(`  +${d.at.toFixed(0).padStart(6)} ms  ${d.n} dropped  ${what}`);
    }
    if (args.frames) {
      for (const f of long) {
        const scripts = f.scripts
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 4)
          .map((s) => `${s.invoker} ${short(s.source)} ${s.duration.toFixed(0)}`)
          .join('; ');
        console.log(
          `  frame +${f.start.toFixed(0).padStart(6)} ${f.duration.toFixed(0).padStart(4)} ms  ${scripts}`,
        );
      }
    }
  });
}
