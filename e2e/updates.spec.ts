// New versions and missing code: a page open while a new version is deployed keeps every file
// of the version it runs and is offered the new one, never moved to it unasked; the later
// screens' code that cannot be fetched is said so, with a retry, not a splash that stands.
import { execFile } from 'node:child_process';
import { cp, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { startOrigin } from '../tools/hls-origin/origin.mjs';
import { routeStream, test } from './support/stream';

const run = promisify(execFile);

/** The production app built into `outDir`, labelled `version`. */
async function build(outDir: string, version: string): Promise<void> {
  await run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, VELMORA_VERSION: version },
  });
}

/** Replaces what the server serves by `from`, as a deploy does: the old files are gone. */
async function deploy(from: string, site: string): Promise<void> {
  await rm(site, { recursive: true, force: true });
  await cp(from, site, { recursive: true });
}

/** The version the page runs; none while it is between two documents. */
const runningVersion = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.version).catch(() => undefined);

/** Waits until the page's worker has been replaced: a new one active, none waiting. */
async function expectNewWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return !r?.waiting && !r?.installing && r?.active?.state === 'activated';
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

test.describe('a new version deployed while the app is open', () => {
  // The worker is the subject here (the suites block it: playwright.config.ts).
  test.use({ serviceWorkers: 'allow' });

  test('keeps every file of the open version, offers the new one, and Reload brings it', async ({
    page,
    context,
    request,
    stream,
  }, testInfo) => {
    test.setTimeout(240_000);
    const [a, b, site] = ['a', 'b', 'site'].map((d) => testInfo.outputPath(d));
    // One after the other: Vite allows one build of a project at a time.
    await build(a, '0.0.1-a');
    await build(b, '0.0.1-b');
    await deploy(a, site);
    const server = await startOrigin({ port: 0, staticDir: site });
    const failures: string[] = [];
    context.on('weberror', (error) => failures.push(error.error().message));
    context.on('response', (response) => {
      if (response.url().startsWith(server.url) && response.status() >= 400) {
        failures.push(`${response.status()} ${response.url()}`);
      }
    });
    const liveTab = (p: Page) =>
      expect(p.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
        timeout: 15_000,
      });
    try {
      // No share sheet: the share icon copies the links and the notices' snackbar says so.
      await context.addInitScript(() =>
        Object.defineProperty(navigator, 'share', { value: undefined }),
      );
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.goto(`${server.url}/`);
      await liveTab(page);
      // Registered once the live picture plays; in control once A's files are stored.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
          timeout: 30_000,
        })
        .toBe(true);
      // Opened again, as a launch does, now under A's worker; a second tab of A beside it.
      await page.reload();
      await liveTab(page);
      const other = await context.newPage();
      await routeStream(other, stream.url);
      await other.goto(`${server.url}/`);
      await liveTab(other);
      expect(await runningVersion(page)).toBe('0.0.1-a');

      await deploy(b, site);
      const files = (await readdir(join(a, 'assets'))).filter((f) => f.endsWith('.js'));
      const inB = new Set(await readdir(join(b, 'assets')));
      const onlyInA = files.filter((f) => !inB.has(f));
      // The fault this is about: the code the open page has not run yet is gone from the server,
      // and from the browser's HTTP cache (a phone's is small): only the worker has it.
      expect(onlyInA.length).toBeGreaterThan(0);
      expect((await request.get(`${server.url}/assets/${onlyInA[0]}`)).status()).toBe(404);
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const offer = (p: Page) => p.getByText('A new version is ready');
      await expect(offer(page)).toBeVisible({ timeout: 30_000 });
      // The other tab registers, and so hears of it, once its picture plays.
      await expect(offer(other)).toBeVisible({ timeout: 30_000 });
      expect(await runningVersion(page)).toBe('0.0.1-a');

      // The other tab takes the new version: B's worker now serves the first tab too.
      await other.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => runningVersion(other), { timeout: 15_000 }).toBe('0.0.1-b');
      await expectNewWorkerActive(page);
      expect(await runningVersion(page)).toBe('0.0.1-a');

      // Every chunk of A still comes to the tab that runs A; the element engine's runs as well.
      const statuses = await page.evaluate(
        (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.status))),
        files.map((f) => `./assets/${f}`),
      );
      expect(statuses).toEqual(files.map(() => 200));
      const element = files.find((f) => f.startsWith('VideoElementPlayer-'));
      expect(element).toBeDefined();
      const exports = await page.evaluate(
        (url) => import(url).then((m: object) => Object.keys(m).length),
        `./assets/${element}`,
      );
      expect(exports).toBeGreaterThan(0);
      // The notices' snackbar, whose chunk A had not loaded yet.
      await page.getByRole('button', { name: 'SHARE' }).click();
      await expect(page.getByText('Links copied to the clipboard')).toBeVisible();

      await expect(offer(page)).toBeVisible();
      await page.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => runningVersion(page), { timeout: 15_000 }).toBe('0.0.1-b');
      await liveTab(page);
      await expect(offer(page)).toBeHidden();
      expect(failures).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

test.describe('the app’s code that cannot be fetched', () => {
  for (const [part, chunk] of [
    ['the app’s start', 'main'],
    ['the screens after the splash', 'laterScreens'],
  ]) {
    test(`${part}: says so with a retry, and comes once the retry fetches it`, async ({ page }) => {
      let blocked = true;
      await page.route(`**/assets/${chunk}-*.js`, (route) =>
        blocked ? route.abort('internetdisconnected') : route.fallback(),
      );
      await page.goto('/');
      const failed = page.getByTestId('load-failed');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await expect(failed.getByRole('alert')).toHaveText(
        'Cannot load the app. Check the connection.',
      );

      blocked = false;
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(failed).toBeHidden();
    });
  }
});
