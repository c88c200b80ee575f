// Renders the app's pictures from their SVG sources in art/ to the PNGs in public/assets/img/.
// Run by hand after changing an SVG: `node art/render.mjs` (needs Debian's chromium; nothing is
// downloaded). Not part of the build, so the PNGs are committed.
import { readFile, stat } from 'node:fs/promises';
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
    png: 'public/assets/img/ic_launcher.png',
    width: 512,
    height: 512,
    transparent: true,
  },
  {
    svg: 'logo.svg',
    png: 'public/assets/img/logo.png',
    width: 900,
    height: 300,
    transparent: true,
  },
  {
    svg: 'add2brx.svg',
    png: 'public/assets/img/adds/add2brx.png',
    width: 1200,
    height: 600,
    transparent: false,
  },
];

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
    const out = join(root, picture.png);
    await page.screenshot({
      path: out,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      omitBackground: picture.transparent,
    });
    await page.close();
    console.log(
      `${picture.png}  ${picture.width}x${picture.height}  ${(await stat(out)).size} bytes`,
    );
  }
} finally {
  await browser.close();
}
