#!/usr/bin/env node
// `npm run test:e2e [-- playwright args]`: makes sure a Chromium is there,
// builds the production app (unless E2E_SKIP_BUILD is set), then runs the
// Playwright tests against it and exits with their code.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function ensureChromium() {
  try {
    return findChromium();
  } catch (err) {
    // Only root may install, and a developer's own machine is never changed
    // behind their back: CI and fresh machines here run as root.
    if (process.getuid?.() !== 0) {
      console.error(String(err instanceof Error ? err.message : err));
      process.exit(1);
    }
    console.log(
      "e2e: Chromium not found; installing Debian's chromium: apt-get install -y chromium",
    );
    if (run('apt-get', ['install', '-y', 'chromium']) !== 0) {
      console.log('e2e: install failed; updating the package lists and trying again');
      run('apt-get', ['update']);
      if (run('apt-get', ['install', '-y', 'chromium']) !== 0) {
        console.error('e2e: could not install chromium');
        process.exit(1);
      }
    }
    return findChromium();
  }
}

const chromium = ensureChromium();
console.log(`e2e: using ${chromium}`);

if (process.env.E2E_SKIP_BUILD) {
  console.log('e2e: E2E_SKIP_BUILD is set, testing the existing dist/');
} else {
  const status = run('npx', ['vite', 'build']);
  if (status !== 0) {
    console.error('e2e: vite build failed');
    process.exit(status);
  }
}

process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
