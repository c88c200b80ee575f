#!/usr/bin/env node
// The benchmark's three link traces, made from a seed so that anyone gets the same files:
// a slow 3G-like link with deep fades, a fast LTE-like link, and a variable one that moves
// between them. Each is a rate that changes every so often (a random walk, with fades cut into
// it), turned into delivery opportunities of MTU-sized packets. Written gzipped into
// bench/traces/ (`node bench/link/makeTraces.mjs`); the benchmark reads those files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { MTU, formatTrace, meanBps } from './trace.mjs';

/** A small seeded generator (mulberry32): the same seed, the same numbers, on any machine. */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @typedef {object} LinkShape
 * @property {number} seed
 * @property {number} periodS the trace's length before it repeats
 * @property {[number, number]} mbps the range the walk stays in
 * @property {number} stepS how often the rate takes a step
 * @property {number} spread the largest step, as a share of the rate (log scale)
 * @property {{ everyS: [number, number], lastS: [number, number], mbps: [number, number] }} [fades]
 *   deep fades: how far apart they start, how long they last, the rate at their bottom
 */

/** Mbit/s at each 100 ms of one period. */
export function rateTimeline(shape) {
  const random = seededRandom(shape.seed);
  const between = ([lo, hi]) => lo + (hi - lo) * random();
  const steps = Math.round(shape.periodS * 10);
  const [lo, hi] = shape.mbps;
  const rates = new Array(steps);
  let rate = Math.sqrt(lo * hi);
  const every = Math.max(1, Math.round(shape.stepS * 10));
  for (let i = 0; i < steps; i++) {
    if (i % every === 0) {
      rate *= Math.exp((random() * 2 - 1) * shape.spread);
      rate = Math.min(hi, Math.max(lo, rate));
    }
    rates[i] = rate;
  }
  if (shape.fades) {
    let at = between(shape.fades.everyS) / 2;
    while (at < shape.periodS) {
      const last = between(shape.fades.lastS);
      const bottom = between(shape.fades.mbps);
      // Down over a second, at the bottom, up over a second: a fade, not a cut.
      for (let i = Math.round(at * 10); i < Math.min(steps, Math.round((at + last) * 10)); i++) {
        const into = i / 10 - at;
        const edge = Math.min(1, into, last - into);
        rates[i] = Math.exp(Math.log(rates[i]) * (1 - edge) + Math.log(bottom) * edge);
      }
      at += last + between(shape.fades.everyS);
    }
  }
  return rates;
}

/** The delivery opportunities of a rate timeline (Mbit/s per 100 ms): ms of each packet. */
export function opportunities(rates) {
  /** @type {number[]} */
  const times = [];
  let credit = 0;
  for (let ms = 0; ms < rates.length * 100; ms++) {
    credit += (rates[Math.floor(ms / 100)] * 1e6) / (MTU * 8) / 1000;
    while (credit >= 1) {
      times.push(ms + 1);
      credit -= 1;
    }
  }
  // The period is the last line: end on the period's last ms, whatever the rate there.
  const end = rates.length * 100;
  if (times[times.length - 1] !== end) times.push(end);
  return times;
}

/** The three links: slow with deep fades, fast, and variable. */
export const shapes = {
  '3g-fades': {
    seed: 3,
    periodS: 120,
    mbps: [0.6, 2.4],
    stepS: 1,
    spread: 0.25,
    fades: { everyS: [20, 40], lastS: [4, 12], mbps: [0.03, 0.15] },
  },
  lte: { seed: 4, periodS: 40, mbps: [6, 30], stepS: 0.5, spread: 0.2 },
  variable: { seed: 5, periodS: 90, mbps: [0.4, 9], stepS: 3, spread: 0.9 },
};

/** @returns {{ name: string, times: number[], period: number }} */
export function makeTrace(name) {
  const times = opportunities(rateTimeline(shapes[name]));
  return { name, times, period: times[times.length - 1] };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../traces/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const name of Object.keys(shapes)) {
    const trace = makeTrace(name);
    const file = `${dir}${name}.trace.gz`;
    // mtime 0 in the gzip header: the same trace gives the same bytes.
    const bytes = gzipSync(formatTrace(trace), { level: 9 });
    writeFileSync(file, bytes);
    console.log(
      `${name}: ${trace.times.length} opportunities over ${trace.period / 1000} s, ` +
        `${(meanBps(trace) / 1e6).toFixed(2)} Mbit/s mean, ${(bytes.length / 1024).toFixed(0)} KiB`,
    );
  }
}
