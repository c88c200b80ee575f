// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleBytes, initialChunks, overBudget } from './size-budget.mjs';

// A build as Vite lays it out: an entry that imports a shared chunk and loads the player's engine
// lazily, which loads a worker by URL; a service worker at the root.
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/player/media/HlsJsPlayer.ts'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  'src/player/media/HlsJsPlayer.ts': {
    file: 'assets/HlsJsPlayer.js',
    isDynamicEntry: true,
    imports: ['_shared.js'],
    css: ['assets/player.css'],
  },
};
const files = {
  'assets/index.js': 'x'.repeat(3000),
  'assets/shared.js': 'y'.repeat(2000),
  'assets/index.css': 'a{}',
  'assets/HlsJsPlayer.js': 'p'.repeat(5000),
  'assets/player.css': 'b{}',
  'assets/hls.worker-abc.js': 'w'.repeat(700),
  'assets/logo.png': 'not counted',
  'sw.js': 'sw',
  'workbox-123.js': 'wb',
};

const dist = mkdtempSync(join(tmpdir(), 'size-budget-'));
mkdirSync(join(dist, '.vite'), { recursive: true });
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
for (const [file, body] of Object.entries(files)) writeFileSync(join(dist, file), body);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const names = (part) => part.files.map((f) => f.file).sort();

describe('size budget', () => {
  it('counts the entry, its static imports (through cycles) and their CSS as before the splash', () => {
    expect(initialChunks(manifest).sort()).toEqual(['_shared.js', 'index.html']);
    const bytes = bundleBytes(dist);
    expect(names(bytes.initial)).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/shared.js',
    ]);
    expect(bytes.initial.js.raw).toBe(5000);
    expect(bytes.initial.css.raw).toBe(3);
  });

  it('counts every other script and style sheet as lazy, a worker the manifest does not name too, the service worker apart', () => {
    const bytes = bundleBytes(dist);
    expect(names(bytes.lazy)).toEqual([
      'assets/HlsJsPlayer.js',
      'assets/hls.worker-abc.js',
      'assets/player.css',
    ]);
    expect(bytes.total.js.raw).toBe(5000 + 5000 + 700);
    expect(names(bytes.serviceWorker)).toEqual(['sw.js', 'workbox-123.js']);
    expect(bytes.total.js.gzip).toBeLessThan(bytes.total.js.raw);
  });

  it.each([
    ['within both budgets', { initialJsGzipKB: 1, totalGzipKB: 1 }, 0],
    ['over the splash budget', { initialJsGzipKB: 0.01, totalGzipKB: 1 }, 1],
    ['over both', { initialJsGzipKB: 0.01, totalGzipKB: 0.01 }, 2],
  ])('%s', (_name, limits, problems) => {
    expect(overBudget(bundleBytes(dist), limits)).toHaveLength(problems);
  });

  it('says what to do when there is no build', () => {
    expect(() => bundleBytes(join(dist, 'nowhere'))).toThrow(/build first/);
  });
});
