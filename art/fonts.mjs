// Makes the faces the app draws its own texts with, each cut from its @fontsource part down to
// the characters of the app's texts (every one in src/ and index.html, tests aside) with every
// glyph and layout rule their shaping needs, and writes that character list into the face's
// unicode-range in src/shared/fonts.css:
// - src/shared/fonts/noto-sans-kannada-app-600.woff2, the slogans' Kannada face;
// - src/shared/fonts/roboto-app-400.woff2 and roboto-app-500.woff2, the Latin letters of the
//   screens after the splash (fetched while the splash shows, and so sharing a phone's link
//   with the stream's first segments).
// Run by hand after a text changes (a unit test fails until then): `node art/fonts.mjs`. Needs
// Debian's fonttools and its Brotli (`apt-get install fonttools python3-brotli`); not part of
// the build, so the faces are committed.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const css = join(root, 'src/shared/fonts.css');
const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);

/**
 * Each cut: its source part, its output, the characters of the app's texts it draws (`drawn`,
 * global) and those it carries though no text spells them (`always`).
 */
const cuts = [
  {
    source:
      'node_modules/@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-600-normal.woff2',
    out: 'src/shared/fonts/noto-sans-kannada-app-600.woff2',
    // The Kannada block, and the joiners its texts use.
    drawn: /[\u0C80-\u0CFF\u200C\u200D]/gu,
    // The space between words, and the dotted circle that shaping puts under a sign it finds
    // on its own.
    always: [0x20, 0x25cc],
  },
  ...['400', '500'].map((weight) => ({
    source: `node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
    out: `src/shared/fonts/roboto-app-${weight}.woff2`,
    // What the Latin part covers beyond ASCII, as fonts.css declares it: the accented letters,
    // the typographic quotes, dashes and spaces a text may spell.
    drawn: /[\u00A0-\u00FF\u0131\u0152\u0153\u2000-\u206F\u20AC\u2122\u2212]/gu,
    // Every printable ASCII character: numbers, times and counts the app formats at run time
    // are made of them, as any English text may be.
    always: printableAscii,
  })),
];

/**
 * Folders of src/ whose characters are not the app's texts: the tests' helpers, and the caption
 * decoder, whose table holds every character a stream's captions may spell (one it draws that
 * the cut face lacks comes from the whole Latin part, after the picture).
 */
const notAppTexts = ['src/test/', 'src/player/media/captions/'];

function sourceFiles(dir) {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (notAppTexts.some((folder) => `${path}/`.startsWith(folder))) return [];
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

const texts = [...sourceFiles('src'), 'index.html'].map((file) =>
  readFileSync(join(root, file), 'utf8'),
);
const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
/** Sorted code points as unicode-range's terms, each run of neighbours as one range. */
function ranges(sorted) {
  const runs = [];
  for (const n of sorted) {
    const last = runs.at(-1);
    if (last && last[1] === n - 1) last[1] = n;
    else runs.push([n, n]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`));
}
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let sheet = readFileSync(css, 'utf8');
for (const cut of cuts) {
  const codePoints = new Set(cut.always);
  for (const text of texts) {
    for (const [char] of text.matchAll(cut.drawn)) codePoints.add(char.codePointAt(0));
  }
  const sorted = [...codePoints].sort((a, b) => a - b);
  const source = join(root, cut.source);
  const out = join(root, cut.out);
  execFileSync(
    'pyftsubset',
    [
      source,
      `--unicodes=${sorted.map(hex).join(',')}`,
      // Every layout rule of the face: Kannada's conjuncts, below-base and post-base forms,
      // Latin's kerning and ligatures.
      '--layout-features=*',
      '--flavor=woff2',
      `--output-file=${out}`,
    ],
    { stdio: 'inherit' },
  );
  const name = cut.out.split('/').pop();
  const face = new RegExp(`(url\\('\\./fonts/${escape(name)}'\\)[^;]*;\\s*unicode-range:)[^;]*;`);
  if (!face.test(sheet)) throw new Error(`fonts.css: no face for ${name}`);
  sheet = sheet.replace(face, `$1 ${ranges(sorted).join(', ')};`);
  console.log(
    `${name}: ${sorted.length} characters, ${statSync(out).size} bytes (from ${statSync(source).size})`,
  );
}
writeFileSync(css, sheet);
execFileSync('npx', ['prettier', '--write', css], { cwd: root, stdio: 'inherit' });
