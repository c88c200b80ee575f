// Takes screenshots of every screen of the built app (npm run build first) into
// screenshots/, for a person to look at: node scripts/screenshots.mjs
import { mkdirSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { startOrigin } from '../tools/hls-origin/origin.mjs';
import { findChromium } from './find-chromium.mjs';

const out = 'screenshots';
mkdirSync(out, { recursive: true });
const server = await startOrigin({ port: 0, staticDir: 'dist' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});

async function shoot(name, { device = devices['Pixel 7'], viewport, steps }) {
  const context = await browser.newContext({ ...device, ...(viewport ? { viewport } : {}) });
  const page = await context.newPage();
  await page.route('https://**/news/velmora/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: server.url + url.pathname + url.search }).catch(() => null);
    if (response) await route.fulfill({ response });
    else await route.abort();
  });
  await page.goto(server.url + '/');
  await steps(page);
  await page.screenshot({ path: `${out}/${name}.png` });
  await context.close();
}

const toLive = async (page) => {
  await page.getByRole('button', { name: 'LIVE' }).waitFor({ timeout: 10000 });
  await page.locator('[data-testid="player-video"][data-initialised="true"]').first().waitFor();
};
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

await shoot('splash', { viewport: portrait, steps: (p) => p.waitForTimeout(800) });
await shoot('live-portrait-bar', { viewport: portrait, steps: async (p) => { await toLive(p); await p.waitForTimeout(600); } });
await shoot('live-landscape', { viewport: landscape, steps: async (p) => { await toLive(p); await p.waitForTimeout(4000); } });
await shoot('live-paused', { viewport: portrait, steps: async (p) => {
  await toLive(p); await p.waitForTimeout(600); await p.getByRole('button', { name: 'Pause' }).click(); await p.waitForTimeout(500);
} });
await shoot('full-screen', { viewport: landscape, steps: async (p) => {
  await toLive(p); await p.waitForTimeout(600); await p.getByRole('button', { name: 'Enter full screen' }).click(); await p.waitForTimeout(1200);
} });
await shoot('powered-by', { viewport: portrait, steps: async (p) => {
  await p.getByRole('button', { name: 'Powered by' }).click(); await p.waitForTimeout(800);
} });
for (const [name, viewport] of [['panel-portrait', portrait], ['panel-landscape', landscape]]) {
  await shoot(name, { device: devices['iPhone 13'], viewport, steps: async (p) => { await toLive(p); await p.waitForTimeout(600); } });
}
await browser.close();
await server.close();
console.log(`screenshots in ${out}/`);
