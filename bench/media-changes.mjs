// Media changes the stream makes on its own, side by side: bare hls.js (its defaults, on a page
// of its own) and the app (the built dist/), each on the local origin playing the same live
// channel under one layout at a time: audio that changes codec (AAC, MP3) at every loop's
// discontinuity, timestamps that jump without their tag, and video in HEVC. For each it
// prints how long the picture stood still in all and at most, and what hls.js reported.
//
//   npx vite build && node bench/media-changes.mjs [seconds]
import { readFile } from 'node:fs/promises';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { startOrigin } from '../tools/hls-origin/origin.mjs';

const seconds = Number(process.argv[2] ?? 60);
const only = process.env.ONLY;
/** @type {Record<string, import('../tools/hls-origin/origin.mjs').Faults>} */
const allLayouts = {
  'AAC and MP3 in turn': { media: 'audioSwitch' },
  'untagged timestamp jumps': { untaggedDiscontinuity: true },
  'HEVC video': { media: 'hevc' },
};
const layouts = Object.fromEntries(
  Object.entries(allLayouts).filter(([n]) => !only || n.includes(only)),
);

const hlsModule = new URL('../node_modules/hls.js/dist/hls.mjs', import.meta.url);
const barePage = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<video id="v" muted autoplay playsinline style="width:640px;height:360px"></video>
<script type="module">
  import Hls from '/__bare/hls.mjs';
  window.__errors = [];
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, d) => window.__errors.push((d.fatal ? 'fatal ' : '') + d.details));
  hls.loadSource('/news/velmora/video.m3u8');
  hls.attachMedia(document.getElementById('v'));
</script>`;

async function serve() {
  const started = await startOrigin({
    port: 0,
    staticDir: new URL('../dist', import.meta.url).pathname,
  });
  return started;
}

/** Samples the picture's time every 250 ms for `seconds`: still time in all and at most. */
async function watch(page, selector) {
  let last = Number.NaN;
  let stillMs = 0;
  let totalStillMs = 0;
  let longestMs = 0;
  let errorView = false;
  for (let t = 0; t < seconds * 4; t++) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(
      (s) => document.querySelector(s)?.currentTime ?? Number.NaN,
      selector,
    );
    errorView ||= (await page.locator('[data-testid="error-view"]').count()) > 0;
    if (now === last || !Number.isFinite(now)) {
      stillMs += 250;
      totalStillMs += 250;
      longestMs = Math.max(longestMs, stillMs);
    } else {
      stillMs = 0;
    }
    last = now;
  }
  return { totalStillMs, longestMs, errorView };
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: chromiumArgs,
});
const hlsSource = await readFile(hlsModule);
try {
  for (const [name, faults] of Object.entries(layouts)) {
    for (const contender of ['bare hls.js', 'app']) {
      const origin = await serve();
      origin.origin.faults.set(faults);
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      const page = await context.newPage();
      if (process.env.DEBUG_HLS)
        page.on(
          'console',
          (m) => m.text().startsWith('HLSDBG') && console.log('   ', Date.now() % 100000, m.text()),
        );
      await page.route('**/__bare/**', (route) =>
        route.fulfill(
          route.request().url().endsWith('hls.mjs')
            ? { contentType: 'text/javascript', body: hlsSource }
            : { contentType: 'text/html', body: barePage },
        ),
      );
      // The app's fixed https link, answered by this origin.
      await page.route('https://**/news/velmora/**', async (route) => {
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: origin.url + url.pathname }).catch(() => null);
        if (response) await route.fulfill({ response }).catch(() => {});
        else await route.abort().catch(() => {});
      });
      if (contender === 'app') {
        await page.goto(origin.url + '/');
      } else {
        await page.goto(origin.url + '/__bare/index.html');
      }
      // From the first picture on.
      await page
        .waitForFunction(
          () => Array.from(document.querySelectorAll('video')).some((v) => v.currentTime > 0),
          null,
          { timeout: 20_000 },
        )
        .catch(() => {});
      const figures = await watch(
        page,
        contender === 'app' ? '[data-testid="player-video"] video' : '#v',
      );
      const errors =
        contender === 'app'
          ? []
          : await page.evaluate(() => [...new Set(/** @type {any} */ (window).__errors)]);
      console.log(
        `${name.padEnd(26)} ${contender.padEnd(12)} still ${String(figures.totalStillMs).padStart(6)} ms of ${seconds * 1000}, longest ${String(figures.longestMs).padStart(6)} ms` +
          (figures.errorView ? ', error view' : '') +
          (errors.length ? `, hls.js: ${errors.join(' ')}` : ''),
      );
      await context.close();
      await origin.close();
    }
  }
} finally {
  await browser.close();
}
