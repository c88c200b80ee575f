import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';

// E2E_PORT lets two checkouts run their suites side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${PORT}`;
const isCI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  workers: Math.max(1, Math.min(4, availableParallelism())),
  reporter: 'list',
  use: {
    baseURL,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      // The machine's own Chromium: Playwright's browser downloads are never used.
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    // Pixel 7 is a Chromium device already; said again so no other browser is ever asked for.
    { name: 'android', use: { ...devices['Pixel 7'], defaultBrowserType: 'chromium' } },
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 720 } },
    },
  ],
  // The built production app, served by the same origin the tests use for the
  // stream, so what is tested is what ships.
  webServer: {
    command: `node tools/hls-origin/cli.mjs --port ${PORT} --static dist`,
    // The app's "/" is a 404 until it has been built; the origin's stats are always there.
    url: `${baseURL}/__origin/stats`,
    reuseExistingServer: !isCI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
