import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';
import { e2ePort } from './scripts/free-port.mjs';

// The suite serves on its own port (E2E_PORT, or a free one picked now), never the demo's 4173,
// so a running `npm start` is neither tested by mistake nor in the way.
const PORT = e2ePort();
const baseURL = `http://127.0.0.1:${PORT}`;
const isCI = !!process.env.CI;

/** The browser-test files of the phone alone (or whose cases set their own devices). */
const phoneOnly = [
  'churn',
  'controls-android',
  'faults',
  'fullscreen',
  'journey',
  'pwa',
  'recovery',
  'soak',
  'updates',
  'windows',
];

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
    // A service worker that takes over the page sends the stream's requests from its own
    // context, which the tests' routes do not see (they would go to the real host). The suites
    // about the worker itself allow it (e2e/pwa.spec.ts).
    serviceWorkers: 'block',
    launchOptions: {
      // The machine's own Chromium: Playwright's browser downloads are never used.
      executablePath: findChromium(),
      // The browser tests' one real https host besides the routed ones (e2e/support/stream.ts).
      args: [...chromiumArgs, '--host-resolver-rules=MAP edge.example.test 127.0.0.1'],
    },
  },
  // Each project runs its own tests, so that the summary counts no skips that are not real: a
  // test tagged @android or @desktop runs in that project only, and the files below, which
  // are the phone's (or set their devices per case), run in the android project only.
  projects: [
    // Pixel 7 is a Chromium device already; said again so no other browser is ever asked for.
    {
      name: 'android',
      grepInvert: /@desktop/,
      use: { ...devices['Pixel 7'], defaultBrowserType: 'chromium' },
    },
    {
      name: 'desktop',
      grepInvert: /@android/,
      testIgnore: phoneOnly.map((name) => `**/${name}.spec.ts`),
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 720 } },
    },
  ],
  // The built production app, served by the same origin the tests use for the
  // stream, so what is tested is what ships.
  webServer: {
    command: `node tools/hls-origin/cli.mjs --port ${PORT} --static dist`,
    // The app's "/" is a 404 until it has been built; the origin's stats are always there.
    url: `${baseURL}/__origin/stats`,
    // A server already on the port is someone else's (a stale run, another checkout): fail
    // rather than test whatever it serves.
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
