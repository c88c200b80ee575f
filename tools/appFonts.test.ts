// The app's fonts as src/shared/fonts.css declares them and art/fonts.mjs cuts them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the project's root (the happy-dom environment gives no file URL of a module).
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const fontsCss = read('src/shared/fonts.css');
const indexHtml = read('index.html');

/**
 * The app's own source files, tests aside, and not the folders whose characters are not its
 * texts (as art/fonts.mjs reads them): the tests' helpers, the caption decoder's table.
 */
const notAppTexts = ['src/test/', 'src/player/media/captions/'];
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (notAppTexts.some((folder) => `${path}/`.startsWith(folder))) return [];
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css|html)$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}
const appTexts = [...sourceFiles('src').map(read), indexHtml];

interface Face {
  readonly family: string;
  readonly weight: string;
  readonly url: string;
  readonly ranges: ReadonlyArray<readonly [number, number]>;
}

/** The faces fonts.css declares, in their order. */
function faces(): Face[] {
  return [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]*);`).exec(body)?.[1].trim() ?? '';
    return {
      family: field('font-family').replace(/'/g, ''),
      weight: field('font-weight'),
      url: /url\('([^']*)'\)/.exec(body)?.[1] ?? '',
      ranges: field('unicode-range')
        .split(',')
        .map((range) => {
          const [from, to = from] = range.trim().replace('U+', '').split('-');
          return [parseInt(from, 16), parseInt(to, 16)] as const;
        }),
    };
  });
}

/**
 * The face a browser tries first for `codePoint` in `family` at `weight`: of those that cover
 * it, the last declared.
 */
function firstTried(all: Face[], family: string, weight: string, codePoint: number) {
  return all
    .filter(
      (f) =>
        f.family === family &&
        f.weight === weight &&
        f.ranges.some(([a, b]) => a <= codePoint && codePoint <= b),
    )
    .at(-1);
}

const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);

describe('each cut face is tried first for every character the app’s texts draw with it', () => {
  it.each([
    {
      family: 'Noto Sans Kannada',
      weight: '600',
      appFace: 'noto-sans-kannada-app-600.woff2',
      drawn: /[\u0C80-\u0CFF\u200C\u200D]/gu,
      always: [0x20],
    },
    ...['400', '500'].map((weight) => ({
      family: 'Roboto',
      weight,
      appFace: `roboto-app-${weight}.woff2`,
      drawn: /[\u00A0-\u00FF\u0131\u0152\u0153\u2000-\u206F\u20AC\u2122\u2212]/gu,
      // Numbers and times are formatted at run time, out of ASCII's digits and signs.
      always: printableAscii,
    })),
  ])('$appFace', ({ family, weight, appFace, drawn, always }) => {
    const all = faces();
    const chars = new Set<number>(always);
    for (const text of appTexts) {
      for (const [char] of text.matchAll(drawn)) chars.add(char.codePointAt(0) ?? 0);
    }
    expect(chars.size).toBeGreaterThan(20);
    // A character it lacks (after a new text, until `node art/fonts.mjs` is run) would fetch
    // the whole part it was cut from as well.
    const missing = [...chars].filter(
      (c) => !firstTried(all, family, weight, c)?.url.endsWith(appFace),
    );
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
  });
});

describe('the slogans’ face', () => {
  const appFace = 'noto-sans-kannada-app-600.woff2';

  it('is the face the page preloads, at the weight the slogans use', () => {
    const preload = /<link[^>]*rel="preload"[^>]*as="font"[^>]*href="([^"]*)"/.exec(indexHtml);
    expect(preload?.[1]).toBe(`/src/shared/fonts/${appFace}`);
    expect(faces().find((f) => f.url.endsWith(appFace))?.weight).toBe('600');
  });
});
