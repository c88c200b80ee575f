// The benchmark's report: tables of medians with each peer's figure against the app's, the
// targets met and missed, printed and (for a full run) written into bench/RESULTS.md between
// its markers, where the notes outside the markers are kept. `node bench/report.mjs
// --before=<raw.json> --after=<raw.json>` prints the headline figures of two runs side by side,
// `--from=<raw.json>` a saved run's report again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { formatRange, roundRatios, summarize } from './stats.mjs';
import { SEGMENT_SECONDS } from './stream/frameCode.mjs';

export const START = '<!-- bench:start (written by npm run bench) -->';
export const END = '<!-- bench:end -->';

/** One frame of the stream (25 fps): "within one frame of the splash's end". */
const FRAME_MS = 40;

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

/**
 * The rendition sequences of a contender's runs, e.g. "360p → 720p ×2, 720p"; a long one is
 * cut after its first few changes.
 */
function sequences(heightRuns) {
  const counts = new Map();
  for (const run of heightRuns) {
    const shown = run.slice(0, 4).map((h) => `${h}p`);
    if (run.length > 4) shown.push(`… (${run.length - 1} changes)`);
    const key = shown.join(' → ') || '–';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => (n > 1 ? `${key} ×${n}` : key)).join(', ');
}

const table = (say, head, contenders) => {
  say(`| ${head} | ${contenders.map((c) => c.label).join(' | ')} |`);
  say(`|---|${contenders.map(() => '---').join('|')}|`);
};

function startupTable(raw, contenders, profile, say) {
  const start = raw[profile]?.results;
  if (!start) return;
  const pick = (name, field) => (start[name] ?? []).map((r) => r[field]);
  const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
  const n = Math.max(...contenders.map((c) => (start[c.name] ?? []).length));
  table(say, `start-up, ${profile} (${n} rounds)`, contenders);
  row(
    '**navigation → first frame, ms** (median)',
    cells(contenders, (name) => median(pick(name, 'fromNavigation')), 0),
  );
  row(
    'navigation → first frame, p25–p75 (min–max)',
    contenders.map((c) => {
      const s = summarize(pick(c.name, 'fromNavigation'));
      return s.n
        ? `${fixed(s.p25, 0)}–${fixed(s.p75, 0)} (${fixed(s.min, 0)}–${fixed(s.max, 0)})`
        : '–';
    }),
  );
  row(
    'detail: from the player’s creation, ms',
    cells(contenders, (name) => median(pick(name, 'fromCreation')), 0),
  );
  row('app: first frame after the splash went, ms (median; min–max)', [
    (() => {
      const s = summarize(pick('app', 'afterSplash'));
      return s.n ? `${fixed(s.median, 0)} (${fixed(s.min, 0)}–${fixed(s.max, 0)})` : '–';
    })(),
    ...contenders.slice(1).map(() => ''),
  ]);
  row('app: the splash gone, ms from navigation', [
    fixed(median(pick('app', 'splashGoneAt')), 0),
    ...contenders.slice(1).map(() => ''),
  ]);
  row('app: re-entry (LIVE → Powered by → LIVE), from creation, ms', [
    fixed(median(pick('app', 'reentry')), 0),
    ...contenders.slice(1).map(() => ''),
  ]);
  row(
    'JS gzip before the first frame, kB',
    cells(contenders, (name) => median(pick(name, 'jsGzip')) / 1000, 1),
  );
  // Runs before the server spoke Brotli have no wire figure.
  if (contenders.some((c) => pick(c.name, 'jsWire').some(Number.isFinite)))
    row(
      'JS on the wire (Brotli) before the first frame, kB',
      cells(contenders, (name) => median(pick(name, 'jsWire')) / 1000, 1),
    );
  row(
    'rendition of the first frame',
    contenders.map((c) => heights(pick(c.name, 'startHeight'))),
  );
  say();
}

/** The rounds of the side-by-side section on `profile`: an array of { [name]: figures }. */
const steadyRounds = (raw, profile) => raw.steady?.[profile]?.results ?? [];

function steadyTable(raw, contenders, profile, say) {
  const rounds = steadyRounds(raw, profile);
  if (!rounds.length) return;
  const of = (name, field) => rounds.map((r) => r[name]?.[field] ?? null);
  const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
  /** Median over the rounds; for a peer, its ÷ app within each round: median (range). */
  const ratioCells = (field, digits) =>
    contenders.map((c) => {
      const v = median(of(c.name, field));
      if (c.name === 'app') return fixed(v, digits);
      const r = roundRatios(of(c.name, field), of('app', field));
      return `${fixed(v, digits)} (${formatRange(r)})`;
    });
  const perRound = (field, digits) =>
    contenders.map((c) =>
      of(c.name, field)
        .map((v) => (v === null ? '–' : fixed(v, digits)))
        .join(', '),
    );
  table(say, `side by side, ${profile} (${rounds.length} rounds)`, contenders);
  row(
    'main thread 5–30 s after the first frame, ms/s (peer ÷ app in each round)',
    ratioCells('mainThread', 1),
  );
  row(`dropped frames per 60 s, each round`, perRound('droppedPerMinute', 0));
  row('stalls after the first frame, each round', perRound('stalls', 0));
  row(
    'stalled, s, each round',
    contenders.map((c) =>
      of(c.name, 'stalledMs')
        .map((v) => (v === null ? '–' : fixed(v / 1000, 1)))
        .join(', '),
    ),
  );
  row(
    `behind the live edge after ${raw.settings.playSeconds} s, s (peer ÷ app)`,
    ratioCells('behindEnd', 2),
  );
  row(`JS heap after ${raw.settings.playSeconds} s (after GC), MB`, ratioCells('heapMB', 1));
  row(
    'renditions played, in order',
    contenders.map((c) => sequences(rounds.map((r) => r[c.name]?.heights ?? []))),
  );
  say();
}

function traceTables(raw, contenders, say) {
  for (const [name, t] of Object.entries(raw.traces ?? {})) {
    const rounds = t.rounds;
    const of = (c, field) => rounds.map((r) => r[c]?.[field] ?? null);
    const row = (label, values) => say(`| ${label} | ${values.join(' | ')} |`);
    const cellsOf = (field, digits, scale = 1) =>
      contenders.map((c) => {
        const v = of(c.name, field)
          .filter((x) => x !== null)
          .map((x) => x * scale);
        return v.length ? v.map((x) => fixed(x, digits)).join(', ') : '–';
      });
    table(
      say,
      `trace ${name} (${fixed(t.meanMbps, 2)} Mbit/s mean, ${t.delayMs} ms each way; ${raw.settings.traceSeconds} s from navigation; ${rounds.length} round${rounds.length > 1 ? 's' : ''})`,
      contenders,
    );
    row('**QoE** (Σ bitrate − 4.3·stall s − Σ\\|change\\|, per 2 s, Mbit/s)', cellsOf('qoe', 1));
    row('rebuffer ratio, %', cellsOf('rebufferRatio', 1, 100));
    row('stalled, s', cellsOf('stalledS', 1));
    row('mean bitrate played, Mbit/s', cellsOf('meanMbps', 2));
    row('switches', cellsOf('switches', 0));
    row('first frame from navigation, s', cellsOf('firstFrame', 2, 1 / 1000));
    row(
      'rendition of the first frame',
      contenders.map((c) => heights(of(c.name, 'startHeight').filter(Boolean))),
    );
    row('link delivered, Mbit/s', cellsOf('linkMbps', 2));
    row('master playlist requests (page and worker timelines)', cellsOf('masterRequests', 0));
    row('segment requests (page and worker timelines)', cellsOf('segmentRequests', 0));
    say();
  }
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

/** "yes" when met in every round, "**no**" in none, "**k of n rounds**" between. */
function verdict(metIn) {
  const n = metIn.length;
  const k = metIn.filter(Boolean).length;
  if (n === 0) return '–';
  if (k === n) return 'yes';
  return k === 0 ? '**no**' : `**${k} of ${n} rounds**`;
}

export function targets(raw, contenders) {
  /** @type {{ what: string, figure: string, met: string }[]} */
  const out = [];
  const target = (what, figure, met) =>
    out.push({ what, figure, met: typeof met === 'string' ? met : met ? 'yes' : '**no**' });
  const peers = contenders.filter((c) => c.name !== 'app').map((c) => c.name);
  const label = (name) => contenders.find((c) => c.name === name)?.label ?? name;

  // The picture when the splash goes.
  const phoneNav = median((raw.phone?.results.app ?? []).map((r) => r.fromNavigation));
  if (Number.isFinite(phoneNav))
    target(
      'phone: navigation → first frame ≤ 2500 ms (median)',
      `${fixed(phoneNav, 0)} ms`,
      phoneNav <= 2500,
    );
  const gaps = (raw.loopback?.results.app ?? [])
    .map((r) => r.afterSplash)
    .filter((g) => g !== null && g !== undefined);
  if (gaps.length)
    target(
      `loopback: first frame within one frame (${FRAME_MS} ms) of the splash’s end, every round`,
      `${gaps.map((g) => fixed(g, 0)).join(', ')} ms after it`,
      verdict(gaps.map((g) => Math.abs(g) <= FRAME_MS)),
    );

  // Rank first on each link: QoE at or above every peer's, rebuffering at or below the best's.
  for (const [name, t] of Object.entries(raw.traces ?? {})) {
    const rounds = t.rounds.filter((r) => r.app);
    const others = (r) => peers.filter((p) => r[p]);
    target(
      `${name}: app’s QoE ≥ every peer’s in the same round`,
      rounds
        .map((r) => {
          const best = others(r).sort((a, b) => r[b].qoe - r[a].qoe)[0];
          return `${fixed(r.app.qoe, 1)} (best peer ${label(best)} ${fixed(r[best]?.qoe, 1)})`;
        })
        .join('; '),
      verdict(rounds.map((r) => others(r).every((p) => r.app.qoe >= r[p].qoe))),
    );
    target(
      `${name}: app’s rebuffering ≤ the best peer’s`,
      rounds
        .map((r) => {
          const least = Math.min(...others(r).map((p) => r[p].rebufferRatio));
          return `${fixed(r.app.rebufferRatio * 100, 1)} % (best peer ${fixed(least * 100, 1)} %)`;
        })
        .join('; '),
      verdict(rounds.map((r) => others(r).every((p) => r.app.rebufferRatio <= r[p].rebufferRatio))),
    );
    if (name === 'lte') {
      const lowest = Math.min(...raw.stream.renditions.map((r) => r.height));
      target(
        'lte: the app’s first rendition is not the lowest',
        heights(rounds.map((r) => r.app.startHeight)),
        verdict(rounds.map((r) => r.app.startHeight !== lowest)),
      );
    }
  }

  // The phone profile, side by side.
  const phone = steadyRounds(raw, 'phone').filter((r) => r.app);
  if (phone.length) {
    target(
      'phone: dropped frames ≤ the best peer’s, each round',
      phone
        .map((r) => {
          const least = Math.min(...peers.filter((p) => r[p]).map((p) => r[p].droppedPerMinute));
          return `${fixed(r.app.droppedPerMinute, 0)} (best peer ${fixed(least, 0)})`;
        })
        .join('; ') + ' per 60 s',
      verdict(
        phone.map((r) =>
          peers.filter((p) => r[p]).every((p) => r.app.droppedPerMinute <= r[p].droppedPerMinute),
        ),
      ),
    );
    target(
      'phone: no stall after the first frame',
      `${phone.map((r) => r.app.stalls).join(', ')} stalls`,
      verdict(phone.map((r) => r.app.stalls === 0)),
    );
    const main = roundRatios(
      phone.map((r) => r.app.mainThread),
      phone.map((r) => r.hlsjs?.mainThread),
    );
    if (main.n)
      target(
        'phone: main thread ≤ 0.8× bare hls.js’s in the same round',
        formatRange(main),
        verdict(main.ratios.map((x) => x <= 0.8)),
      );
  }
  // The app plays one segment further from live than hls.js's default (a segment more in hand
  // on a link whose rate moves): that segment is the latency it trades, and no more.
  const traded = raw.stream?.segmentSeconds ?? SEGMENT_SECONDS;
  for (const profile of ['loopback', 'phone']) {
    const rounds = steadyRounds(raw, profile).filter((r) => r.app && r.hlsjs);
    if (!rounds.length) continue;
    target(
      `${profile}: behind the live edge ≤ bare hls.js + one segment (${traded} s), same round`,
      rounds
        .map((r) => `${fixed(r.app.behindEnd, 2)} vs ${fixed(r.hlsjs.behindEnd, 2)} s`)
        .join('; '),
      verdict(
        rounds.map(
          (r) => r.app.behindEnd !== null && r.app.behindEnd <= r.hlsjs.behindEnd + traded,
        ),
      ),
    );
  }

  const js = raw.loopback && median(raw.loopback.results.app.map((r) => r.jsGzip)) / 1000;
  if (js) target('JS before the first frame ≤ 250 kB gzip', `${js.toFixed(1)} kB`, js <= 250);
  const lh = raw.lighthouse;
  if (lh?.[4]) {
    const m = lighthouseSummary(lh[4]);
    target(
      `Lighthouse mobile (4x CPU) performance 100, median of ${m.n}`,
      `${fixed(m.performance, 0)} (${m.scores.join(', ')})`,
      m.performance >= 100,
    );
    target('Lighthouse FCP ≤ 1.0 s', `${fixed(m.fcp / 1000, 2)} s`, m.fcp <= 1000);
    target('Lighthouse TBT ≤ 100 ms', `${fixed(m.tbt, 0)} ms`, m.tbt <= 100);
  }
  if (lh?.[6]) {
    const m = lighthouseSummary(lh[6]);
    target(
      `Lighthouse with the CPU 6x slower: median of ${m.n} ≥ 95 (asked of a quiet machine; this one is shared)`,
      `${fixed(m.performance, 0)} (${m.scores.join(', ')})`,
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
      `${machine.loadBefore.join(' ')} before and ${machine.loadAfter.join(' ')} after. The ` +
      'machine is shared with other work: contenders are interleaved (start-up: every contender ' +
      'in each round, the order rotated; steady and traces: all at once), so its noise falls on ' +
      'all of them alike, and ratios are taken within a round.',
  );
  say();
  say(
    `Stream: ${raw.stream.renditions.map((r) => `${r.height}p ${(r.averageBandwidth / 1e6).toFixed(2)}`).join(', ')} Mbit/s ` +
      '(listed highest first), H.264/AAC, 2 s TS segments, a live window of 5 on one clock that ' +
      'runs from the start of the benchmark. Start-up: ' +
      `${settings.rounds} rounds on loopback, ${settings.phoneRounds} on the phone profile ` +
      '(150 ms, 1.6 Mbit/s down, 4x CPU); side by side: ' +
      `${settings.steadyRounds} rounds of ${settings.playSeconds} s per profile. ` +
      'In brackets: the peer’s figure divided by the app’s (side by side: within each round, ' +
      'median and range).',
  );
  say();
  for (const profile of ['loopback', 'phone']) startupTable(raw, contenders, profile, say);
  for (const profile of ['loopback', 'phone']) steadyTable(raw, contenders, profile, say);
  traceTables(raw, contenders, say);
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
    for (const t of list) say(`| ${t.what} | ${t.figure} | ${t.met} |`);
    say();
  }
  const failed = [
    ...['loopback', 'phone'].flatMap((part) =>
      Object.entries(raw[part]?.failures ?? {}).flatMap(([name, errors]) =>
        errors.map((e) => `${part} ${name}: ${e}`),
      ),
    ),
    ...['loopback', 'phone'].flatMap((profile) =>
      Object.entries(raw.steady?.[profile]?.failures ?? {}).flatMap(([name, errors]) =>
        errors.map((e) => `side by side ${profile} ${name}: ${e}`),
      ),
    ),
  ];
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

/** The headline figures of a run, by row label, for a before-and-after table. */
export function headline(raw) {
  /** @type {Record<string, string>} */
  const rows = {};
  const appNav = (profile) =>
    median((raw[profile]?.results.app ?? []).map((r) => r.fromNavigation));
  const peerNav = (profile, name) =>
    median((raw[profile]?.results[name] ?? []).map((r) => r.fromNavigation));
  for (const profile of ['loopback', 'phone']) {
    rows[`${profile}: navigation → first frame, ms (native; bare hls.js)`] =
      `${fixed(appNav(profile), 0)} (${fixed(peerNav(profile, 'native'), 0)}; ${fixed(peerNav(profile, 'hlsjs'), 0)})`;
  }
  rows['loopback: first frame after the splash went, ms'] = fixed(
    median((raw.loopback?.results.app ?? []).map((r) => r.afterSplash)),
    0,
  );
  for (const profile of ['loopback', 'phone']) {
    const rounds = steadyRounds(raw, profile).filter((r) => r.app);
    const main = roundRatios(
      rounds.map((r) => r.app.mainThread),
      rounds.map((r) => r.hlsjs?.mainThread),
    );
    rows[`${profile}: main thread ÷ bare hls.js, same rounds`] = formatRange(main);
    rows[`${profile}: app’s dropped frames per 60 s, each round`] = rounds
      .map((r) => fixed(r.app.droppedPerMinute, 0))
      .join(', ');
    rows[`${profile}: app’s stalls, each round`] = rounds.map((r) => r.app.stalls).join(', ');
  }
  for (const [name, t] of Object.entries(raw.traces ?? {})) {
    const r = t.rounds[0];
    if (!r?.app) continue;
    const peers = Object.keys(r).filter((n) => n !== 'app');
    const rank = 1 + peers.filter((p) => r[p].qoe > r.app.qoe).length;
    rows[`${name}: app’s QoE (rank of ${peers.length + 1}); rebuffer %`] =
      `${fixed(r.app.qoe, 1)} (${rank}); ${fixed(r.app.rebufferRatio * 100, 1)} %`;
  }
  for (const cpu of ['4', '6']) {
    const runs = raw.lighthouse?.[cpu];
    if (!runs) continue;
    const m = lighthouseSummary(runs);
    rows[`Lighthouse ${cpu}x: performance (runs); FCP; TBT`] =
      `${fixed(m.performance, 0)} (${m.scores.join(', ')}); ${fixed(m.fcp / 1000, 2)} s; ${fixed(m.tbt, 0)} ms`;
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const from = arg('from');
  if (from) {
    // A saved run's full report again, for every contender it has.
    const raw = JSON.parse(readFileSync(from, 'utf8'));
    const names = Object.keys(raw.loopback?.results ?? raw.steady?.loopback?.results[0] ?? {});
    const labels = { app: 'app', hlsjs: 'bare hls.js', native: 'native', shaka: 'Shaka' };
    const more = { videojs: 'video.js', vidstack: 'Vidstack', mediachrome: 'Media Chrome' };
    console.log(
      report(
        raw,
        names.map((name) => ({ name, label: { ...labels, ...more }[name] ?? name })),
      ),
    );
    process.exit(0);
  }
  const [before, after] = ['before', 'after'].map((n) => {
    const file = arg(n);
    return file ? headline(JSON.parse(readFileSync(file, 'utf8'))) : {};
  });
  const labels = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  console.log('| figure | before | after |\n|---|---|---|');
  for (const l of labels) console.log(`| ${l} | ${before[l] ?? '–'} | ${after[l] ?? '–'} |`);
}
