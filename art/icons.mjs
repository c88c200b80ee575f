// Makes the installed app's icons from the launcher picture public/assets/img/ic_launcher.png:
// the web app manifest's icons in public/icons/ and, when the Android project exists, its
// launcher icons in android/app/src/main/res/mipmap-*/. Run by hand after the launcher picture
// changes: `node art/icons.mjs` (Debian's chromium, or $CHROME_PATH; nothing is downloaded).
// Not part of the build, so the PNGs are committed.
import { access, mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const source = join(root, 'public/assets/img/ic_launcher.png');
const brandYellow = '#FFEB3B';

/**
 * Each icon: a square canvas `size` pixels wide, the launcher picture centred on it at `scale`
 * of its width, over `background` (transparent when absent), clipped to a circle if `round`.
 */
const webIcons = [
  // The tab's icon, which index.html links: a tab draws it 16 px wide, 48 px at three device
  // pixels to one, and it is fetched while the splash shows (the manifest's are not).
  { out: 'public/icons/icon-48.png', size: 48, scale: 1 },
  { out: 'public/icons/icon-192.png', size: 192, scale: 1 },
  { out: 'public/icons/icon-512.png', size: 512, scale: 1 },
  // Masks may cut anything outside the centred circle of 80 % of the width (the safe zone);
  // at 80 % the picture's rounded square just stays inside even a full circle.
  { out: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.8, background: brandYellow },
];

// Launcher sizes per density: legacy icons are 48 dp, adaptive foregrounds 108 dp, of which the
// launcher shows the middle 72 dp; the picture takes 80 % of that, like the maskable web icon.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidRes = join(root, 'android/app/src/main/res');
const androidIcons = Object.entries(densities).flatMap(([density, factor]) => {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  return [
    { out: `${dir}/ic_launcher.png`, size: 48 * factor, scale: 1 },
    {
      out: `${dir}/ic_launcher_round.png`,
      size: 48 * factor,
      scale: 0.8,
      background: brandYellow,
      round: true,
    },
    { out: `${dir}/ic_launcher_foreground.png`, size: 108 * factor, scale: (72 / 108) * 0.8 },
  ];
});

async function exists(path) {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

const picture = `data:image/png;base64,${(await readFile(source)).toString('base64')}`;
const icons = [...webIcons, ...((await exists(androidRes)) ? androidIcons : [])];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    const side = Math.round(icon.size * icon.scale);
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<!doctype html><html><head><style>
        html,body{margin:0;background:transparent}
        div{width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;
          overflow:hidden;${icon.background ? `background:${icon.background};` : ''}
          ${icon.round ? 'border-radius:50%;' : ''}}
        img{width:${side}px;height:${side}px;display:block}
      </style></head><body><div><img src="${picture}"></div></body></html>`,
    );
    await page.evaluate(() => document.querySelector('img').decode());
    const out = join(root, icon.out);
    await mkdir(dirname(out), { recursive: true });
    await page.screenshot({
      path: out,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      omitBackground: true,
    });
    console.log(`${icon.out}  ${icon.size}x${icon.size}  ${(await stat(out)).size} bytes`);
  }
} finally {
  await browser.close();
}
