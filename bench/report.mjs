// The benchmark's report: tables of medians with each peer's figure against the app's, the
// targets met and missed, printed and (for a full run) written into bench/RESULTS.md between
// its markers, where the notes outside the markers are kept. `node bench/report.mjs
// --before=<raw.json> --after=<raw.json>` prints the headline figures of two runs side by side,
// `--from=<raw.json>` a saved run's report again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { lighthouseParagraphs } from './audits.mjs';
import { headline } from './headline.mjs';
import { startupTable } from './startupTables.mjs';
import { steadyTable } from './steadyTables.mjs';
import { targets } from './targets.mjs';
import { traceTables } from './traceTables.mjs';

export const START = '<!-- bench:start (written by npm run bench) -->';
export const END = '<!-- bench:end -->';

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
  lighthouseParagraphs(raw, say);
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
