// The app's fonts as src/shared/fonts.css declares them and art/fonts.mjs cuts them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the project's root (the happy-dom environment gives no file URL of a module).
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const fontsCss = read('src/shared/fonts.css');
const indexHtml = read('index.html');

/** The app's own source files, tests aside. */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css|html)$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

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

/** The face a browser tries first for `codePoint`: of those that cover it, the last declared. */
function firstTried(all: Face[], family: string, codePoint: number): Face | undefined {
  return all
    .filter(
      (f) => f.family === family && f.ranges.some(([a, b]) => a <= codePoint && codePoint <= b),
    )
    .at(-1);
}

describe('the slogans’ face carries only the glyphs the app draws', () => {
  const appFace = 'noto-sans-kannada-app-600.woff2';

  it('is the face tried first for every character of the app’s Kannada texts, and the space', () => {
    const all = faces();
    const drawn = new Set<number>([0x20]);
    for (const text of [...sourceFiles('src').map(read), indexHtml]) {
      for (const [char] of text.matchAll(/[\u0C80-\u0CFF\u200C\u200D]/gu)) {
        drawn.add(char.codePointAt(0) ?? 0);
      }
    }
    expect(drawn.size).toBeGreaterThan(20);
    // A character it lacks (after a new text, until `node art/fonts.mjs` is run) would fetch
    // the whole Kannada part as well.
    const missing = [...drawn].filter(
      (c) => !firstTried(all, 'Noto Sans Kannada', c)?.url.endsWith(appFace),
    );
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
  });

  it('is the face the page preloads, at the weight the slogans use', () => {
    const preload = /<link[^>]*rel="preload"[^>]*as="font"[^>]*href="([^"]*)"/.exec(indexHtml);
    expect(preload?.[1]).toBe(`/src/shared/fonts/${appFace}`);
    expect(faces().find((f) => f.url.endsWith(appFace))?.weight).toBe('600');
  });
});
