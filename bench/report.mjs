// The benchmark's report: tables of medians with each peer's ratio to the app, the targets
// met and missed, printed and (for a full run) written into bench/RESULTS.md between its
// markers, where the notes outside the markers are kept.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mergeSteadyRuns } from './figures.mjs';
import { summarize } from './stats.mjs';

export const START = '<!-- bench:start (written by npm run bench) -->';
export const END = '<!-- bench:end -->';

const median = (values) => summarize(values.filter((v) => v !== null && v !== undefined)).median;
const fixed = (v, digits) => (Number.isFinite(v) ? v.toFixed(digits) : '–');

/** "value (peer ÷ app)" for a peer, the bare value for the app. */
function cells(contenders, valueOf, digits) {
  const app = valueOf('app');
  return contenders.map((c) => {
    const v = valueOf(c.name);
    if (c.name === 'app' || !Number.isFinite(v)) return fixed(v, digits);
    return Number.isFinite(app) && app !== 0
      ? `${fixed(v, digits)} (${(v / app).toFixed(2)}×)`
      : fixed(v, digits);
  });
}

/** The renditions a figure started on over the rounds, e.g. "720p ×3, 360p ×2". */
function heights(values) {
  const counts = new Map();
  for (const h of values) counts.set(h, (counts.get(h) ?? 0) + 1);
  return [...counts].map(([h, n]) => `${h}p ×${n}`).join(', ') || '–';
}

/** A contender's steady-state figures on `profile`, merged over its runs; null without any. */
function steadyFigures(raw, name, profile) {
  const runs = (raw.steady?.results?.[name] ?? []).map((r) => r[profile]).filter(Boolean);
  return runs.length ? mergeSteadyRuns(runs) : null;
}

/** The rendition sequences of a contender's runs, e.g. "360p → 720p ×2, 720p". */
function sequences(heightRuns) {
  const counts = new Map();
  for (const run of heightRuns) {
    const key = run.map((h) => `${h}p`).join(' → ') || '–';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => (n > 1 ? `${key} ×${n}` : key)).join(', ');
}

function profileTable(raw, contenders, profile, say) {
  const start = raw[profile]?.results;
  const steady = raw.steady?.results;
  const pick = (name, field) => (start?.[name] ?? []).map((r) => r[field]);
  const steadyOf = (name) => steadyFigures(raw, name, profile);
  const runs = raw.settings.steadyRounds ?? 1;
  // One run says its figures as they are; several, their medians and their totals.
  const ofRuns = (label, how) => (runs > 1 ? `${label} (${how} of ${runs})` : label);
  const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
  say(`| ${profile} | ${contenders.map((c) => c.label).join(' | ')} |`);
  say(`|---|${contenders.map(() => '---').join('|')}|`);
  if (start) {
    const n = Math.max(...contenders.map((c) => start[c.name].length));
    row(
      `first frame from creation, ms (median of ${n})`,
      cells(contenders, (name) => median(pick(name, 'fromCreation')), 0),
    );
    row(
      'first frame from navigation, ms',
      cells(contenders, (name) => median(pick(name, 'fromNavigation')), 0),
    );
    row('re-entry (LIVE → Powered by → LIVE), from creation, ms', [
      fixed(median(pick('app', 'reentry')), 0),
      ...contenders.slice(1).map(() => ''),
    ]);
    row(
      'JS gzip before the first frame, kB',
      cells(contenders, (name) => median(pick(name, 'jsGzip')) / 1000, 1),
    );
    row(
      'rendition of the first frame',
      contenders.map((c) => heights(pick(c.name, 'startHeight'))),
    );
  }
  if (steady) {
    const of = (field) => (name) => steadyOf(name)?.[field] ?? NaN;
    row(
      ofRuns('main thread, 5–30 s after the first frame, ms/s', 'median'),
      cells(contenders, of('mainThread'), 1),
    );
    row(
      ofRuns('behind the live edge after 30 s, s', 'median'),
      cells(contenders, of('behind30'), 2),
    );
    row(
      ofRuns(`behind the live edge after ${raw.settings.playSeconds} s, s`, 'median'),
      cells(contenders, of('behindEnd'), 2),
    );
    row(
      ofRuns(`JS heap after ${raw.settings.playSeconds} s (after GC), MB`, 'median'),
      cells(contenders, of('heapMB'), 1),
    );
    row(
      ofRuns('dropped frames / frames', 'total'),
      contenders.map((c) => {
        const s = steadyOf(c.name);
        return s ? `${s.dropped} / ${s.frames}` : '–';
      }),
    );
    row(
      ofRuns('stalls after the first frame (total ms)', 'total'),
      contenders.map((c) => {
        const s = steadyOf(c.name);
        return s ? `${s.stalls} (${s.stalledMs.toFixed(0)})` : '–';
      }),
    );
    row(
      'renditions played, in order',
      contenders.map((c) => sequences(steadyOf(c.name)?.heightRuns ?? [[]])),
    );
  }
  say();
}

/** Median figures of one Lighthouse setting's runs. */
function lighthouseSummary(runs) {
  const ok = runs.filter((r) => r.scores);
  return {
    n: ok.length,
    errors: runs.filter((r) => r.error).map((r) => r.error),
    performance: median(ok.map((r) => r.scores.performance)),
    accessibility: median(ok.map((r) => r.scores.accessibility)),
    bestPractices: median(ok.map((r) => r.scores.bestPractices)),
    fcp: median(ok.map((r) => r.metrics.fcp)),
    lcp: median(ok.map((r) => r.metrics.lcp)),
    tbt: median(ok.map((r) => r.metrics.tbt)),
    segments: median(ok.map((r) => r.segments ?? NaN)),
    scores: ok.map((r) => r.scores.performance),
    longest: ok
      .flatMap((r) => r.longTasks ?? [])
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5),
  };
}

function targets(raw, contenders) {
  const out = [];
  const target = (what, figure, met) => out.push({ what, figure, met });
  const peers = contenders.filter((c) => c.name !== 'app');
  for (const profile of ['loopback', 'phone']) {
    const start = raw[profile]?.results;
    if (!start) continue;
    const m = (name, field) => median(start[name].map((r) => r[field]));
    const fastest = peers
      .map((c) => ({ c, v: m(c.name, 'fromCreation') }))
      .filter((x) => Number.isFinite(x.v))
      .sort((a, b) => a.v - b.v)[0];
    if (!fastest) continue;
    for (const [field, label] of [
      ['fromCreation', 'first frame from creation'],
      ['reentry', 're-entry'],
    ]) {
      const ratio = m('app', field) / fastest.v;
      target(
        `${profile}: ${label} ≤ 0.8× the fastest peer (${fastest.c.label}, ${fastest.v.toFixed(0)} ms)`,
        `${m('app', field).toFixed(0)} ms = ${ratio.toFixed(2)}×`,
        ratio <= 0.8,
      );
    }
  }
  const phoneStarts = (raw.phone?.results.app ?? []).map((r) => r.startHeight);
  if (phoneStarts.length) {
    const lowest = Math.min(...raw.stream.renditions.map((r) => r.height));
    target(
      'phone: the first picture from the rendition that starts soonest (the lowest)',
      heights(phoneStarts),
      phoneStarts.every((h) => h === lowest),
    );
  }
  const s = (name, profile) => steadyFigures(raw, name, profile);
  const phoneSteady = s('app', 'phone');
  if (phoneSteady) {
    target(
      'phone: no stall after the first frame',
      `${phoneSteady.stalls} stalls`,
      phoneSteady.stalls === 0,
    );
  }
  for (const profile of ['loopback', 'phone']) {
    const app = s('app', profile);
    const hls = s('hlsjs', profile);
    if (!app || !hls) continue;
    target(
      `${profile}: behind the live edge after 30 s ≤ bare hls.js (${fixed(hls.behind30, 2)} s)`,
      `${fixed(app.behind30, 2)} s`,
      app.behind30 !== null && app.behind30 <= hls.behind30,
    );
    target(
      `${profile}: main thread ≤ bare hls.js (${fixed(hls.mainThread, 1)} ms/s)`,
      `${fixed(app.mainThread, 1)} ms/s = ${(app.mainThread / hls.mainThread).toFixed(2)}×`,
      app.mainThread <= hls.mainThread,
    );
  }
  const js = raw.loopback && median(raw.loopback.results.app.map((r) => r.jsGzip)) / 1000;
  if (js) target('JS before the first frame ≤ 250 kB gzip', `${js.toFixed(1)} kB`, js <= 250);
  const lh = raw.lighthouse;
  if (lh?.[4]) {
    const m = lighthouseSummary(lh[4]);
    target('Lighthouse mobile performance ≥ 99', fixed(m.performance, 0), m.performance >= 99);
    target('Lighthouse FCP ≤ 1.0 s', `${fixed(m.fcp / 1000, 2)} s`, m.fcp <= 1000);
    target('Lighthouse TBT ≤ 100 ms', `${fixed(m.tbt, 0)} ms`, m.tbt <= 100);
  }
  if (lh?.[6]) {
    const m = lighthouseSummary(lh[6]);
    target(
      'Lighthouse performance with the CPU 6x slower ≥ 95',
      fixed(m.performance, 0),
      m.performance >= 95,
    );
  }
  return out;
}

export function report(raw, contenders) {
  const lines = [];
  const say = (line = '') => lines.push(line);
  const { machine, settings } = raw;
  say(
    `Measured ${machine.date}, ${machine.minutes} min: ${machine.cpus} CPUs (${machine.cpu}), ` +
      `${machine.chromium} headless (--disable-gpu), Node ${machine.node}. Load average ` +
      `${machine.loadBefore.join(' ')} before and ${machine.loadAfter.join(' ')} after.`,
  );
  say();
  say(
    `Stream: ${raw.stream.renditions.map((r) => `${r.height}p ${(r.averageBandwidth / 1e6).toFixed(2)} Mbit/s`).join(' + ')}, ` +
      'H.264/AAC, 2 s TS segments, a live window of 5, restarted for every run. Start-up: ' +
      `${settings.rounds} interleaved rounds on loopback, ${settings.phoneRounds} on the phone ` +
      `profile; steady state: ${
        (settings.steadyRounds ?? 1) > 1 ? `${settings.steadyRounds} interleaved runs` : 'one run'
      } of ${settings.playSeconds} s per contender and profile. ` +
      'In brackets: the peer’s figure divided by the app’s.',
  );
  say();
  for (const profile of ['loopback', 'phone']) profileTable(raw, contenders, profile, say);
  for (const [cpu, runs] of Object.entries(raw.lighthouse ?? {})) {
    const m = lighthouseSummary(runs);
    say(
      `Lighthouse mobile, CPU ${cpu}x, median of ${m.n} (${m.scores.join(', ')}): performance ` +
        `${fixed(m.performance, 0)}, accessibility ${fixed(m.accessibility, 0)}, best practices ` +
        `${fixed(m.bestPractices, 0)}; FCP ${fixed(m.fcp / 1000, 2)} s, LCP ${fixed(m.lcp / 1000, 2)} s, ` +
        `TBT ${fixed(m.tbt, 0)} ms; ${fixed(m.segments, 0)} segments fetched. Longest tasks: ` +
        `${m.longest.map((t) => `${t.ms} ms at ${t.startMs} ms (${t.url.split('/').pop() || 'page'})`).join(', ') || 'none'}.` +
        (m.errors.length ? ` Failed runs: ${m.errors.join('; ')}.` : ''),
    );
    say();
  }
  const list = targets(raw, contenders);
  if (list.length) {
    say('| target | measured | met |');
    say('|---|---|---|');
    for (const t of list) say(`| ${t.what} | ${t.figure} | ${t.met ? 'yes' : '**no**'} |`);
    say();
  }
  const failed = ['loopback', 'phone', 'steady'].flatMap((part) =>
    Object.entries(raw[part]?.failures ?? {}).flatMap(([name, errors]) =>
      errors.map((e) => `${part} ${name}: ${e}`),
    ),
  );
  if (failed.length) say(`Failed runs (left out): ${failed.join('; ')}.`);
  return lines.join('\n');
}

/** Prints the report; with `write`, puts it between the markers of `file`. */
export function writeResults(raw, contenders, { write, file }) {
  const text = report(raw, contenders);
  console.log(text);
  if (!write) {
    console.log('bench: a partial or quick run: bench/RESULTS.md left as it was');
    return;
  }
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const [before, rest] = old.includes(START) ? old.split(START) : [old, ''];
  const after = rest.includes(END) ? rest.split(END)[1] : '';
  writeFileSync(file, `${before}${START}\n\n${text}\n\n${END}${after || '\n'}`);
  // In the repository's own format, so that `npm test`'s format check passes on the new file.
  spawnSync('npx', ['prettier', '--write', file], { stdio: 'ignore' });
  console.log('bench: wrote bench/RESULTS.md');
}
