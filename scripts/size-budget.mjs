#!/usr/bin/env node
// `npm run test:size` (after a build): what the built app makes a phone download, from dist/
// and Vite's manifest. "Before the splash paints" is the page's entry chunk, everything it
// imports statically and their CSS: the browser must have all of it before the first frame.
// "Before the first picture" adds what comes while the splash shows: the app itself (what the
// entry imports once the splash has painted) and what the LIVE screen fetches, the player's
// engine (hls.js) and its transmux worker, with their static imports. The rest loads when
// something asks for it (the controls overlay once the picture is there).
// Bytes are deterministic, so they are checked here; times are measured by `npm run bench`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Gzipped kilobytes (1 KB = 1000 bytes, as Vite's build report counts) that must not be exceeded. */
export const budgets = {
  // index.html paints the splash with its own HTML and CSS; its one script only waits for that
  // paint before it loads the app, which the first picture's budget and the total count.
  // 4.7 KB measured, then 5.0 (5016 B) once the stream's first requests wait for the splash's
  // picture to be painted (a request ended before that paint counts against it in Lighthouse's
  // simulated load): + 0.1 over the 5 it was.
  initialJsGzipKB: 5.1,
  // 232.9 KB measured (2026-12-21) + 1. It was 252.7 (251.7 + 1): the controls overlay
  // (11 KB) now comes with the first picture, the view drawing only its spinner until then;
  // hls.js has no demuxers of containers the channel is not in (fragmented MP4, packed audio:
  // 8.6 KB); MUI's touch ripple comes after it too (2.3 KB). Then the page's own script came
  // to send the stream's first requests, which hls.js takes over (2.5 KB: the playlists'
  // reading and the requests, in the page's script, which the picture needs first).
  // The demuxers of those containers then came back on demand, with 0.5 KB before the first
  // picture (the list hls.js's transmuxer probes with, the segment loader's hold): 233.7
  // measured, within this budget. + 0.1 (233.9 measured) for the splash leaving the moment its
  // successor's entrance had played, since undone (it cost the loopback picture a frame), and
  // the controls overlay counting its second without a picture from the splash's end (0.07).
  // + 0.5 (234.4 measured): the wait for the splash's picture (0.3) and the element player's
  // recovery as an object of its own, with one StreamQuestion for its two questions (0.25).
  // docs/performance.md lists what moved and what is left.
  firstPictureJsGzipKB: 234.5,
  // 267.6 KB measured (2026-12-21) + 3 for features that load lazily. It was 275 (272.1 + 3):
  // the demuxers hls.js no longer has (see above) were counted in all; the stream's first
  // requests (above) are. Then + 20.5 for the chunk of the other containers' demuxers, fetched
  // only for a stream in one of them, and + 0.4 for what they brought before the first picture
  // (0.5 measured against main's build of the same time). + 0.1 for the same two (above;
  // 291.5 measured). + 0.5 for the same as the first picture's last (292.0 measured).
  totalGzipKB: 292.1,
};

/**
 * The modules (manifest keys) whose chunks the first picture needs besides the splash's: the
 * screens after the splash (the LIVE screen among them, with the spinner that shows until the
 * picture comes), the engine and the transmux worker (an entry of its own). A chunk that
 * vite.config.ts makes of a group of modules is named by its name.
 */
export const firstPictureModules = [
  'laterScreens',
  'src/player/media/hlsjs/HlsJsPlayer.ts',
  'src/player/media/hlsjs/transmuxWorker.ts',
];

/** Raw and gzipped (level 9, as a server that precompresses would send) sizes of one file. */
function measure(file) {
  const body = readFileSync(file);
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

function sum(files) {
  return files.reduce((acc, f) => ({ raw: acc.raw + f.raw, gzip: acc.gzip + f.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** `keys` and everything they import statically (followed through `imports`), as manifest keys. */
function withImports(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...seen];
}

/**
 * The page's entry chunk (from index.html) and its static imports, as manifest keys.
 * `manifest` is Vite's `.vite/manifest.json`. A worker's module is an entry too, but not the
 * page's.
 */
export function initialChunks(manifest) {
  const entries = Object.keys(manifest).filter(
    (key) => manifest[key].isEntry && key.endsWith('.html'),
  );
  if (entries.length === 0) throw new Error('the manifest names no entry chunk');
  return withImports(manifest, entries);
}

/**
 * The initial chunks, the app's (what the page's entry imports once the splash has painted),
 * `modules`, and their static imports, as manifest keys.
 */
export function firstPictureChunks(manifest, modules = firstPictureModules) {
  // A grouped chunk's key is its file's, which changes with its content: found by its name.
  const keyOf = (module) =>
    manifest[module]
      ? module
      : Object.keys(manifest).find((key) => !manifest[key].src && manifest[key].name === module);
  const missing = modules.filter((module) => !keyOf(module));
  if (missing.length) throw new Error(`the manifest has no chunk for ${missing.join(', ')}`);
  const initial = initialChunks(manifest);
  const app = initial.flatMap((key) => manifest[key].dynamicImports ?? []);
  return withImports(manifest, [...initial, ...app, ...modules.map(keyOf)]);
}

/**
 * What the build in `distDir` weighs: `initial` (before the splash paints), `firstPicture`
 * (before the first picture, `initial` included), `lazy` (every script and style sheet but the
 * initial ones, a worker's script included) and their `total`; the service worker's own
 * scripts are listed apart, as the page never runs them.
 * Each part has `js`, `css` ({ raw, gzip } bytes) and `files` (paths relative to `distDir`).
 */
export function bundleBytes(distDir) {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(
      `${manifestFile} is missing: build first (npx vite build; vite.config.ts sets build.manifest)`,
    );
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const filesOf = (keys) =>
    new Set(keys.flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]));
  const initialFiles = filesOf(initialChunks(manifest));
  const firstPictureFiles = filesOf(firstPictureChunks(manifest));
  // Every script and style sheet in the build, so that nothing the manifest does not name
  // (a worker imported as a URL, say) escapes the count.
  const all = walk(distDir)
    .map((path) => relative(distDir, path).split('\\').join('/'))
    .filter(
      (file) => ['.js', '.css', '.mjs'].includes(extname(file)) && !file.startsWith('.vite/'),
    );
  const serviceWorker = all.filter((file) => /^(sw|workbox-[^/]*)\.js$/.test(file));
  const part = (files) => {
    const measured = files.map((file) => ({
      file,
      ext: extname(file),
      ...measure(join(distDir, file)),
    }));
    return {
      files: measured,
      js: sum(measured.filter((f) => f.ext !== '.css')),
      css: sum(measured.filter((f) => f.ext === '.css')),
    };
  };
  const missing = [...firstPictureFiles].filter((file) => !all.includes(file));
  if (missing.length) throw new Error(`the manifest names files that are not built: ${missing}`);
  const initial = part([...initialFiles]);
  const firstPicture = part([...firstPictureFiles]);
  const lazy = part(all.filter((f) => !initialFiles.has(f) && !serviceWorker.includes(f)));
  const total = {
    files: [...initial.files, ...lazy.files],
    js: sum([initial.js, lazy.js]),
    css: sum([initial.css, lazy.css]),
  };
  return { initial, firstPicture, lazy, total, serviceWorker: part(serviceWorker) };
}

/** Fonts `index.html` asks the browser to preload. */
export function preloadedFonts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /as="font"/.test(tag))
    .map((tag) => /href="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean);
}

export const kb = (bytes) => (bytes / 1000).toFixed(1);

/** Over-budget lines for `bytes` (from `bundleBytes`); empty when within budget. */
export function overBudget(bytes, limits = budgets) {
  const problems = [];
  const initialJs = bytes.initial.js.gzip / 1000;
  const firstPictureJs = bytes.firstPicture.js.gzip / 1000;
  const total = (bytes.total.js.gzip + bytes.total.css.gzip) / 1000;
  if (initialJs > limits.initialJsGzipKB) {
    problems.push(
      `JS before the splash paints: ${initialJs.toFixed(1)} KB gzip > ${limits.initialJsGzipKB} KB`,
    );
  }
  if (firstPictureJs > limits.firstPictureJsGzipKB) {
    problems.push(
      `JS before the first picture: ${firstPictureJs.toFixed(1)} KB gzip > ${limits.firstPictureJsGzipKB} KB`,
    );
  }
  if (total > limits.totalGzipKB) {
    problems.push(`JS + CSS in all: ${total.toFixed(1)} KB gzip > ${limits.totalGzipKB} KB`);
  }
  return problems;
}

/** The figures as lines of text. */
export function describe(bytes) {
  const row = (label, { raw, gzip }) =>
    `${label.padEnd(34)} ${kb(raw).padStart(8)} KB raw ${kb(gzip).padStart(8)} KB gzip`;
  const lines = [
    row('JS before the splash paints', bytes.initial.js),
    row('CSS before the splash paints', bytes.initial.css),
    row('JS before the first picture', bytes.firstPicture.js),
    row('JS loaded later (lazy)', bytes.lazy.js),
    row('CSS loaded later (lazy)', bytes.lazy.css),
    row('JS in all', bytes.total.js),
    row('CSS in all', bytes.total.css),
    row('JS + CSS in all', sum([bytes.total.js, bytes.total.css])),
    row('service worker (not counted)', bytes.serviceWorker.js),
    '',
    'files:',
  ];
  const initial = new Set(bytes.initial.files.map((f) => f.file));
  const firstPicture = new Set(bytes.firstPicture.files.map((f) => f.file));
  for (const f of [...bytes.total.files].sort((a, b) => b.gzip - a.gzip)) {
    const when = initial.has(f.file) ? 'initial' : firstPicture.has(f.file) ? 'picture' : 'lazy';
    lines.push(`  ${when.padEnd(8)} ${kb(f.gzip).padStart(7)} KB gzip  ${f.file}`);
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.argv[2] ?? 'dist';
  let bytes;
  try {
    bytes = bundleBytes(distDir);
  } catch (error) {
    console.error(`size-budget: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  for (const line of describe(bytes)) console.log(line);
  const fonts = preloadedFonts(distDir);
  console.log(`fonts preloaded: ${fonts.length ? fonts.join(', ') : 'none'}`);
  const problems = overBudget(bytes);
  const limits = `${budgets.initialJsGzipKB} KB gzip before the splash, ${budgets.firstPictureJsGzipKB} KB before the first picture, ${budgets.totalGzipKB} KB in all`;
  if (problems.length) {
    console.error(`size-budget: over budget (${limits}):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`size-budget: within budget (${limits})`);
}
