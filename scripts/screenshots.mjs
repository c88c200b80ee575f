// Takes screenshots of every screen of the built app (npm run build first) into
// screenshots/ (or $SHOTS_DIR), for a person to look at: node scripts/screenshots.mjs
import { mkdirSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { startOrigin } from '../tools/hls-origin/origin.mjs';
import { chromiumArgs, findChromium } from './find-chromium.mjs';

const out = process.env.SHOTS_DIR ?? 'screenshots';
mkdirSync(out, { recursive: true });
const server = await startOrigin({ port: 0, staticDir: 'dist' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});

/**
 * @param {string} name
 * @param {{
 *   device?: import('playwright-core').BrowserContextOptions & { defaultBrowserType?: string },
 *   viewport?: { width: number, height: number },
 *   faults?: import('../tools/hls-origin/origin.mjs').Faults,
 *   steps: (page: import('playwright-core').Page) => Promise<void>,
 * }} shot
 */
async function shoot(name, { device = devices['Pixel 7'], viewport, faults = {}, steps }) {
  server.origin.faults.set(faults);
  // Chromium plays every device here, the iPhone too.
  const options = { ...device };
  delete options.defaultBrowserType;
  const context = await browser.newContext({ ...options, ...(viewport ? { viewport } : {}) });
  const page = await context.newPage();
  await page.route('https://**/news/velmora/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route
      .fetch({ url: server.url + url.pathname + url.search })
      .catch(() => null);
    if (response) await route.fulfill({ response });
    else await route.abort();
  });
  await page.goto(server.url + '/');
  await steps(page);
  await page.screenshot({ path: `${out}/${name}.png` });
  await context.close();
}

const toLive = async (page) => {
  await page.getByRole('button', { name: 'LIVE', exact: true }).waitFor({ timeout: 10000 });
  await page.locator('[data-testid="player-video"][data-initialised="true"]').first().waitFor();
};
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

await shoot('splash', { viewport: portrait, steps: (p) => p.waitForTimeout(800) });
await shoot('live-landscape', {
  viewport: landscape,
  steps: async (p) => {
    await toLive(p);
    await p.waitForTimeout(4000);
  },
});
await shoot('powered-by', {
  viewport: portrait,
  steps: async (p) => {
    await p.getByRole('button', { name: 'Powered by' }).click();
    await p.waitForTimeout(800);
  },
});

// The controls of both looks, in both orientations. Buttons are pressed from the page, so a
// shot does not wait for the controls to fade in first.
const press = (p, name, scope = p) =>
  scope.getByRole('button', { name }).first().dispatchEvent('click');
const toFullScreen = async (p) => {
  await toLive(p);
  await p.waitForTimeout(600);
  await press(p, 'Enter full screen');
  await p.getByTestId('full-screen-page').waitFor();
  await p.waitForTimeout(1200);
};
/** @type {Array<[string, import('playwright-core').BrowserContextOptions]>} */
const looks = [
  ['android', devices['Pixel 7']],
  ['panel', devices['iPhone 13']],
];
/** @type {Array<[string, { width: number, height: number }]>} */
const turns = [
  ['portrait', portrait],
  ['landscape', landscape],
];
for (const [look, device] of looks) {
  for (const [turn, viewport] of turns) {
    const at = (what) => `${look}-${what}-${turn}`;
    await shoot(at('bar'), {
      device,
      viewport,
      steps: async (p) => {
        await toLive(p);
        await p.waitForTimeout(600);
      },
    });
    await shoot(at('paused'), {
      device,
      viewport,
      steps: async (p) => {
        await toLive(p);
        await p.waitForTimeout(600);
        await press(p, 'Pause');
        await p.waitForTimeout(4000);
      },
    });
    await shoot(at('error'), {
      device,
      viewport,
      faults: { playlist404: true },
      steps: async (p) => {
        await p.getByTestId('error-view').waitFor({ timeout: 15000 });
        await p.waitForTimeout(300);
      },
    });
    await shoot(at('full-screen'), { device, viewport, steps: toFullScreen });
    await shoot(at('full-screen-paused'), {
      device,
      viewport,
      steps: async (p) => {
        await toFullScreen(p);
        await press(p, 'Pause', p.getByTestId('full-screen-page'));
        await p.waitForTimeout(4000);
      },
    });
  }
}
await browser.close();
await server.close();
console.log(`screenshots in ${out}/`);
