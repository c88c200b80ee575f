// Link traces in the form of the Mahimahi link emulator: one line per delivery opportunity, its
// time in ms from the trace's start; each lets one MTU-sized packet through, several lines with
// the same time let several through in that ms. The trace repeats, its period being the last
// line's time. Read from plain text or gzipped (`.gz`); made by makeTraces.mjs.
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

/** The packet size each opportunity carries, as Mahimahi has it. */
export const MTU = 1500;

/**
 * @typedef {{ name: string, times: Int32Array | number[], period: number }} Trace
 */

/** A trace from its text; throws on a line that is no whole ms or goes back in time. */
export function parseTrace(text, name = 'trace') {
  /** @type {number[]} */
  const times = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '') continue;
    if (!/^\d+$/.test(line)) throw new Error(`${name}:${i + 1}: not a time in ms: "${line}"`);
    const t = Number(line);
    if (times.length && t < times[times.length - 1])
      throw new Error(`${name}:${i + 1}: ${t} ms is before the line above`);
    times.push(t);
  }
  const period = times.length ? times[times.length - 1] : 0;
  if (period <= 0) throw new Error(`${name}: a trace needs opportunities after 0 ms`);
  return { name, times: Int32Array.from(times), period };
}

/** The trace in `file` (gzipped when its name ends in .gz), named after the file. */
export function readTrace(file) {
  const bytes = readFileSync(file);
  const text = file.endsWith('.gz') ? gunzipSync(bytes).toString('utf8') : bytes.toString('utf8');
  const name = String(file.split('/').pop()).replace(/\.trace(\.gz)?$|\.gz$/, '');
  return parseTrace(text, name);
}

/** The trace as text, one opportunity a line. */
export function formatTrace(trace) {
  return Array.from(trace.times, String).join('\n') + '\n';
}

/** When opportunity `index` (counted from 0 over the repeats) comes, in ms from the start. */
export function opportunityAt(trace, index) {
  const n = trace.times.length;
  return Math.floor(index / n) * trace.period + trace.times[index % n];
}

/** Bits per second the trace carries on average over one period. */
export function meanBps(trace) {
  return (trace.times.length * MTU * 8 * 1000) / trace.period;
}

/** Mbit/s the trace carries in each `stepMs` of one period, for a summary or a plot. */
export function rateSteps(trace, stepMs = 1000) {
  const steps = new Array(Math.ceil(trace.period / stepMs)).fill(0);
  for (const t of trace.times) steps[Math.min(steps.length - 1, Math.floor(t / stepMs))]++;
  return steps.map((packets) => (packets * MTU * 8) / (stepMs * 1000));
}
