// Lighthouse (v12: the last to run on Node 20), from the benchmark's own packages
// (bench/peers), on the built app with its default mobile settings (a mid-range phone,
// simulated slow 4G, 4x slower CPU) and the stream playing: its Chromium resolves the
// channel's host to the loopback TLS origin as the benchmark's own browser does.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { hostFlags, pagesHost } from './browser.mjs';
import { chromiumArgs } from '../scripts/find-chromium.mjs';

const peers = createRequire(new URL('./peers/package.json', import.meta.url));
const load = (name) => import(pathToFileURL(peers.resolve(name)).href);

/**
 * One Lighthouse run of https://pagesHost/ in the Chromium at `chromePath`.
 * `cpuSlowdown` replaces the mobile preset's 4x (6 for a low-end phone); `withTrace` adds the
 * page's trace as Lighthouse recorded it (unthrottled: its simulation scales the CPU afterwards),
 * `withSamples` V8's CPU samples in it (which cost a little time themselves).
 * @returns {Promise<{ scores: object, metrics: object, failing: object[], longTasks: object[], segments: number, trace?: object } | { error: string }>}
 */
export async function runLighthouse({
  chromePath,
  port,
  spkiHash,
  cpuSlowdown,
  withTrace = false,
  withSamples = false,
}) {
  const { default: lighthouse } = await load('lighthouse');
  const launcher = await load('chrome-launcher');
  const chrome = await launcher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs, ...hostFlags(port, spkiHash)],
  });
  try {
    // As the command line's --throttling.cpuSlowdownMultiplier=N: the rest of the mobile
    // preset's throttling stays.
    const flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...(cpuSlowdown ? { throttling: { cpuSlowdownMultiplier: cpuSlowdown } } : {}),
      ...(withSamples ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
    };
    const result = await lighthouse(`https://${pagesHost}/`, flags);
    if (!result || result.lhr.runtimeError) {
      return { error: result?.lhr.runtimeError?.message ?? 'no result' };
    }
    const { categories, audits } = result.lhr;
    const trace = withTrace ? { trace: result.artifacts.Trace } : {};
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const numeric = (id) => audits[id]?.numericValue ?? NaN;
    const failing = [];
    for (const [id, category] of Object.entries(categories)) {
      for (const ref of category.auditRefs) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          failing.push({ category: id, id: ref.id, score: audit.score, shown: audit.displayValue });
        }
      }
    }
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
      },
      metrics: {
        fcp: numeric('first-contentful-paint'),
        lcp: numeric('largest-contentful-paint'),
        tbt: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        si: numeric('speed-index'),
      },
      longTasks: (audits['long-tasks']?.details?.items ?? []).map((t) => ({
        url: t.url,
        startMs: Math.round(t.startTime),
        ms: Math.round(t.duration),
      })),
      // The stream did play: its segments were fetched while Lighthouse watched.
      segments: (audits['network-requests']?.details?.items ?? []).filter((r) =>
        /\/live\/\d+\.ts$/.test(r.url),
      ).length,
      failing,
      ...trace,
    };
  } finally {
    await chrome.kill();
  }
}
