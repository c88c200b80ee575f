// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleBytes, firstPictureChunks, initialChunks, overBudget } from './size-budget.mjs';

// A build as Vite lays it out: an entry that loads the app once the splash has painted; the
// app imports a shared chunk and loads the later screens and the controls (chunks made of a
// group, named by their names) and the player's engine lazily; the
// transmux worker, an entry of its own, shares a chunk with the engine; lazy chunks the first
// picture does not need (the controls among them); a script the manifest does not name; a
// service worker at the root.
const manifest = {
  'index.html': {
    file: 'assets/entry.js',
    isEntry: true,
    src: 'index.html',
    imports: ['_shared.js'],
    dynamicImports: ['src/main.tsx'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  'src/main.tsx': {
    file: 'assets/main.js',
    isDynamicEntry: true,
    imports: ['_shared.js'],
    dynamicImports: [
      '_laterScreens-x1.js',
      'src/player/media/hlsjs/HlsJsPlayer.ts',
      '_ControlsOverlay-c2.js',
      'src/Snackbar.ts',
    ],
  },
  'src/player/media/hlsjs/HlsJsPlayer.ts': {
    file: 'assets/HlsJsPlayer.js',
    isDynamicEntry: true,
    imports: ['_shared.js', '_hls.js'],
    css: ['assets/player.css'],
  },
  '_hls.js': { file: 'assets/hls.js' },
  '_laterScreens-x1.js': {
    file: 'assets/laterScreens-x1.js',
    name: 'laterScreens',
    imports: ['_shared.js'],
  },
  'src/player/media/hlsjs/transmuxWorker.ts': {
    file: 'assets/transmuxWorker.js',
    isEntry: true,
    src: 'src/player/media/hlsjs/transmuxWorker.ts',
    imports: ['_hls.js'],
  },
  '_ControlsOverlay-c2.js': {
    file: 'assets/ControlsOverlay.js',
    name: 'ControlsOverlay',
    imports: ['_shared.js'],
  },
  'src/Snackbar.ts': { file: 'assets/Snackbar.js', isDynamicEntry: true },
};
/**
 * Each body is plain ASCII, so its repeat count is its raw size in bytes, and the sums below can
 * be checked by hand. The image is there to be left out by its extension.
 */
const files = {
  'assets/entry.js': 'e'.repeat(1000),
  'assets/main.js': 'x'.repeat(3000),
  'assets/shared.js': 'y'.repeat(2000),
  'assets/index.css': 'a{}',
  'assets/HlsJsPlayer.js': 'p'.repeat(5000),
  'assets/player.css': 'b{}',
  'assets/hls.js': 'h'.repeat(1000),
  'assets/laterScreens-x1.js': 'l'.repeat(600),
  'assets/transmuxWorker.js': 'w'.repeat(700),
  'assets/ControlsOverlay.js': 'c'.repeat(400),
  'assets/Snackbar.js': 's'.repeat(300),
  'assets/unnamed-abc.js': 'u'.repeat(200),
  'assets/logo.png': 'not counted',
  'sw.js': 'sw',
  'workbox-123.js': 'wb',
};

/**
 * Built once while the module loads and shared by the tests, which only read it. The directories
 * have to exist before the files are written, since writeFileSync creates none.
 */
const dist = mkdtempSync(join(tmpdir(), 'size-budget-'));
mkdirSync(join(dist, '.vite'), { recursive: true });
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
for (const [file, body] of Object.entries(files)) writeFileSync(join(dist, file), body);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Sorted, so that the expected lists do not depend on the order in which the manifest or the
 * directory is walked.
 */
const names = (part) => part.files.map((f) => f.file).sort();

describe('size budget', () => {
  it("counts the page's entry, its static imports (through cycles) and their CSS as before the splash, not the worker's entry", () => {
    // _shared.js imports index.html back, so this returns only because visited keys are skipped.
    // The worker has isEntry too, but its key does not end in .html; src/main.tsx is a dynamic
    // import, which is not followed here.
    expect(initialChunks(manifest).sort()).toEqual(['_shared.js', 'index.html']);
    const bytes = bundleBytes(dist);
    expect(names(bytes.initial)).toEqual([
      'assets/entry.js',
      'assets/index.css',
      'assets/shared.js',
    ]);
    expect(bytes.initial.js.raw).toBe(1000 + 2000);
    expect(bytes.initial.css.raw).toBe(3);
  });

  it('counts the app, the later screens, the engine, the transmux worker and their imports as before the first picture, not what loads later', () => {
    const bytes = bundleBytes(dist);
    // main.js comes in through the entry's dynamicImports. Its own dynamic imports are not
    // followed, which keeps ControlsOverlay and Snackbar out; laterScreens is found by its chunk
    // name, the engine and the worker by their keys. Both of those import _hls.js, which is
    // counted once.
    expect(names(bytes.firstPicture)).toEqual([
      'assets/HlsJsPlayer.js',
      'assets/entry.js',
      'assets/hls.js',
      'assets/index.css',
      'assets/laterScreens-x1.js',
      'assets/main.js',
      'assets/player.css',
      'assets/shared.js',
      'assets/transmuxWorker.js',
    ]);
    expect(bytes.firstPicture.js.raw).toBe(1000 + 2000 + 3000 + 600 + 5000 + 1000 + 700);
  });

  it('names a module of the first picture that the build no longer has', () => {
    // src/main.tsx still lists the removed key among its dynamicImports, but the lookup goes
    // through the manifest's own entries, so the chunk counts as missing.
    const rest = Object.fromEntries(
      Object.entries(manifest).filter(([key]) => key !== '_laterScreens-x1.js'),
    );
    expect(() => firstPictureChunks(rest)).toThrow(/laterScreens/);
  });

  it('counts every other script and style sheet as lazy, one the manifest does not name too, the service worker apart', () => {
    const bytes = bundleBytes(dist);
    // Lazy means all but the initial files and the service worker, so it overlaps the first
    // picture's list.
    expect(names(bytes.lazy)).toEqual([
      'assets/ControlsOverlay.js',
      'assets/HlsJsPlayer.js',
      'assets/Snackbar.js',
      'assets/hls.js',
      'assets/laterScreens-x1.js',
      'assets/main.js',
      'assets/player.css',
      'assets/transmuxWorker.js',
      'assets/unnamed-abc.js',
    ]);
    // The total is initial plus lazy, without adding the first picture again: its 13300 bytes,
    // then 900 for the controls, the snackbar and the unnamed script, make 14200.
    expect(bytes.total.js.raw).toBe(1000 + 2000 + 3000 + 600 + 5000 + 1000 + 700 + 400 + 300 + 200);
    expect(names(bytes.serviceWorker)).toEqual(['sw.js', 'workbox-123.js']);
    expect(bytes.total.js.gzip).toBeLessThan(bytes.total.js.raw);
  });

  // Limits are in units of 1000 bytes. 0.01 is 10 bytes, less than the 18 that gzip's header and
  // trailer take for a single file, so it is always exceeded; 1 leaves room for these repetitive
  // bodies. The last column is the number of lines expected, one for each limit passed.
  it.each([
    ['within every budget', { initialJsGzipKB: 1, firstPictureJsGzipKB: 1, totalGzipKB: 1 }, 0],
    [
      'over the splash budget',
      { initialJsGzipKB: 0.01, firstPictureJsGzipKB: 1, totalGzipKB: 1 },
      1,
    ],
    [
      'over the first picture budget',
      { initialJsGzipKB: 1, firstPictureJsGzipKB: 0.01, totalGzipKB: 1 },
      1,
    ],
    ['over all three', { initialJsGzipKB: 0.01, firstPictureJsGzipKB: 0.01, totalGzipKB: 0.01 }, 3],
  ])('%s', (_name, limits, problems) => {
    expect(overBudget(bundleBytes(dist), limits)).toHaveLength(problems);
  });

  it('says what to do when there is no build', () => {
    expect(() => bundleBytes(join(dist, 'nowhere'))).toThrow(/build first/);
  });
});
