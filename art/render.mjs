// Renders the app's pictures from their SVG sources in art/ to public/assets/img/: lossless
// WebP, which the screens draw (the same pixels in half the bytes or less), and a PNG where
// something other than a screen needs one (art/icons.mjs makes the installed app's icons from
// the launcher picture). Run by hand after changing an SVG: `node art/render.mjs` (needs
// Debian's chromium and ffmpeg; nothing is downloaded). Not part of the build, so the pictures
// are committed.
import { spawnSync } from 'node:child_process';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const require = createRequire(import.meta.url);

const pictures = [
  {
    svg: 'ic_launcher.svg',
    out: 'public/assets/img/ic_launcher',
    png: true,
    width: 512,
    height: 512,
    transparent: true,
  },
  {
    svg: 'logo.svg',
    out: 'public/assets/img/logo',
    png: false,
    width: 900,
    height: 300,
    transparent: true,
  },
  {
    svg: 'add2brx.svg',
    out: 'public/assets/img/adds/add2brx',
    png: false,
    width: 1200,
    height: 600,
    transparent: false,
  },
];

/** Writes `png` (a PNG file's bytes) to `out` as lossless WebP, alpha included. */
function writeLosslessWebp(png, out) {
  // To a file, not a pipe: ffmpeg fills in the file's length at the end, which a pipe cannot
  // take back, and browsers refuse a WebP without it.
  const args = ['-loglevel', 'error', '-y', '-f', 'png_pipe', '-i', '-'];
  args.push('-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6', out);
  const result = spawnSync('ffmpeg', args, { input: png });
  if (result.error) throw new Error(`ffmpeg: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
}

// The wordmarks use the bundled Roboto, so the pictures come out the same on any machine.
async function fontFaces() {
  const faces = [];
  for (const weight of [500, 700, 900]) {
    const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
    const data = (await readFile(file)).toString('base64');
    faces.push(
      `@font-face{font-family:"Roboto";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2")}`,
    );
  }
  return faces.join('\n');
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
});
try {
  const faces = await fontFaces();
  for (const picture of pictures) {
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    const svg = await readFile(join(here, picture.svg), 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>${faces}
        html,body{margin:0;background:transparent}svg{display:block}</style></head>
        <body>${svg}</body></html>`,
    );
    // Load every face before the shot: a face that only starts loading at first paint is missed.
    await page.evaluate(async () => {
      await Promise.all([500, 700, 900].map((w) => document.fonts.load(`${w} 40px Roboto`)));
      await document.fonts.ready;
    });
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      omitBackground: picture.transparent,
    });
    await page.close();
    const files = [`${picture.out}.webp`];
    writeLosslessWebp(shot, join(root, files[0]));
    if (picture.png) {
      files.push(`${picture.out}.png`);
      await writeFile(join(root, files[1]), shot);
    }
    for (const file of files) {
      const { size } = await stat(join(root, file));
      console.log(`${file}  ${picture.width}x${picture.height}  ${size} bytes`);
    }
  }
} finally {
  await browser.close();
}
