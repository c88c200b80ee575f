// Makes the slogans' face as the app draws it, src/shared/fonts/noto-sans-kannada-app-600.woff2:
// @fontsource's Kannada part of Noto Sans Kannada semi-bold, cut down to the characters of the
// app's own Kannada texts (every one in src/ and index.html, tests aside) with every glyph and
// layout rule their shaping needs, and writes that character list into the face's
// unicode-range in src/shared/fonts.css. Run by hand after a Kannada text changes (a unit test
// fails until then): `node art/fonts.mjs`. Needs Debian's fonttools and its Brotli
// (`apt-get install fonttools python3-brotli`); not part of the build, so the face is committed.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(
  root,
  'node_modules/@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-600-normal.woff2',
);
const out = join(root, 'src/shared/fonts/noto-sans-kannada-app-600.woff2');
const css = join(root, 'src/shared/fonts.css');

/** The Kannada block, and the joiners its texts use. */
const kannada = /[\u0C80-\u0CFF\u200C\u200D]/gu;
/**
 * Drawn with the texts though no text spells them: the space between words, and the dotted
 * circle that shaping puts under a sign it finds on its own.
 */
const always = [0x20, 0x25cc];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

const codePoints = new Set(always);
for (const file of [...sourceFiles(join(root, 'src')), join(root, 'index.html')]) {
  for (const [char] of readFileSync(file, 'utf8').matchAll(kannada)) {
    codePoints.add(char.codePointAt(0));
  }
}
const sorted = [...codePoints].sort((a, b) => a - b);
const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

execFileSync(
  'pyftsubset',
  [
    source,
    `--unicodes=${sorted.map(hex).join(',')}`,
    // Every layout rule of the face: Kannada's conjuncts, below-base and post-base forms.
    '--layout-features=*',
    '--flavor=woff2',
    `--output-file=${out}`,
  ],
  { stdio: 'inherit' },
);

const range = sorted.map((n) => `U+${hex(n)}`).join(', ');
const sheet = readFileSync(css, 'utf8');
const face = /(url\('\.\/fonts\/noto-sans-kannada-app-600\.woff2'\)[^;]*;\s*unicode-range:)[^;]*;/;
if (!face.test(sheet)) throw new Error('fonts.css: no face for noto-sans-kannada-app-600.woff2');
writeFileSync(css, sheet.replace(face, `$1 ${range};`));
execFileSync('npx', ['prettier', '--write', css], { cwd: root, stdio: 'inherit' });
console.log(
  `${sorted.length} characters, ${statSync(out).size} bytes (from ${statSync(source).size})`,
);
