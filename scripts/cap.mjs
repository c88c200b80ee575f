#!/usr/bin/env node
// `node scripts/cap.mjs <capacitor command…>`: runs the Capacitor command-line tool on the Node 22
// that the project brings itself (the npm registry's `node` package, a dev dependency), since the
// tool refuses older Nodes while the web build and the tests stay on the machine's own Node.
// Whatever the tool starts in turn (npx, node) finds the same Node first on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const binDir = join(root, 'node_modules', '.bin');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** The Node 22 binary from node_modules, or null when `npm install` has not brought it. */
export function bundledNode() {
  const candidates =
    process.platform === 'win32'
      ? [join(root, 'node_modules', 'node', 'bin', 'node.exe'), join(binDir, 'node.cmd')]
      : [join(binDir, 'node')];
  return candidates.find((path) => existsSync(path)) ?? null;
}

/**
 * Runs the Capacitor tool with `args` in `cwd`; `env` is added to this process's environment.
 * Returns the exit code; output goes to this terminal unless `capture` is set.
 */
export function runCapacitor(args, { cwd = root, env = {}, capture = false } = {}) {
  const node = bundledNode();
  if (!node) {
    throw new Error('No Node 22 in node_modules: run `npm install` (it brings the `node` package)');
  }
  const result = spawnSync(node, [cli, ...args], {
    cwd,
    stdio: capture ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` },
  });
  if (result.error) throw result.error;
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(runCapacitor(process.argv.slice(2)).status);
}
