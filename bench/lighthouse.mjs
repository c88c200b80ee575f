// Lighthouse (npm package, v12: the last to run on Node 20) on the built app with its default,
// mobile, settings: a mid-range phone, simulated slow 4G and a 4x slower CPU.

export const installHint = 'lighthouse not installed: npm i -D -E lighthouse@12.2.3';

async function importOptional(name) {
  try {
    return await import(name);
  } catch (error) {
    if (error?.code === 'ERR_MODULE_NOT_FOUND' || error?.code === 'MODULE_NOT_FOUND') return null;
    throw error;
  }
}

/**
 * Scores the app in `dir` (built by `build()`), served by `startServer(dir)`, in Chromium at
 * `chromePath`. Reports through `say`; returns the scores and the failing audits, or null
 * when Lighthouse is not installed.
 */
export async function runLighthouse({ build, dir, startServer, chromePath, say }) {
  const lighthouseModule = await importOptional('lighthouse');
  // chrome-launcher comes with lighthouse.
  const launcher = lighthouseModule ? await importOptional('chrome-launcher') : null;
  say('### Lighthouse (mobile preset)');
  say();
  if (!lighthouseModule || !launcher) {
    console.log(installHint);
    say(`Not measured: ${installHint}.`);
    say();
    return null;
  }
  const lighthouse = lighthouseModule.default;
  build();
  const server = await startServer(dir);
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--autoplay-policy=no-user-gesture-required',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const chrome = await launcher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result || result.lhr.runtimeError) {
      const why = result?.lhr.runtimeError?.message ?? 'no result';
      say(`Lighthouse could not measure the app: ${why}.`);
      say();
      return null;
    }
    const { categories, audits } = result.lhr;
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const scores = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    };
    say(
      `Performance ${scores.performance} (target 98), accessibility ${scores.accessibility} ` +
        `(target 100), best practices ${scores.bestPractices} (target 100).`,
    );
    const metric = (id) => audits[id]?.displayValue ?? '?';
    say(
      `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
        `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, ` +
        `Speed Index ${metric('speed-index')}.`,
    );
    const failing = [];
    for (const [id, category] of Object.entries(categories)) {
      for (const ref of category.auditRefs) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          failing.push({ category: id, id: ref.id, title: audit.title, score: audit.score });
        }
      }
    }
    if (failing.length) {
      say('Audits below full marks:');
      for (const f of failing) say(`- ${f.category}: ${f.id} (${f.title}) ${f.score}`);
    }
    say();
    return { scores, failing };
  } finally {
    await chrome.kill();
    await server.close();
  }
}
