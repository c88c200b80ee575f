/*
 * Calls the plugin's writeBundle hook directly on a tiny build in a temporary directory, then
 * reads the files back, because the hook's result is what it leaves on disk. Each test writes its
 * own build, so edits from one cannot reach the other. One test covers the rewritten text and
 * maps, the other the error for an absent chunk.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileAllHint, compileHints } from './compileHints.ts';

/** A written build of two chunks, `main` and `other`, each with its source map. */
function writtenBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-hints-'));
  const bundle: Record<string, unknown> = {};
  for (const name of ['main', 'other']) {
    const fileName = `assets/${name}-abc.js`;
    writeFileSync(join(dir, `${name}-abc.js`), `const __vite__mapDeps=1;\nexport const a=1;\n`);
    writeFileSync(join(dir, `${name}-abc.js.map`), JSON.stringify({ mappings: 'AAAA;AACA' }));
    bundle[fileName] = {
      type: 'chunk',
      name,
      fileName: `${name}-abc.js`,
      sourcemapFileName: `${name}-abc.js.map`,
    };
  }
  // Only the fields the hook reads are filled in, hence the cast through unknown.
  return { dir, bundle: bundle as unknown as Rollup.OutputBundle };
}

describe('compileHints', () => {
  it('puts the hint on the first line of the named chunks only, their maps a line down', () => {
    const { dir, bundle } = writtenBuild();
    const plugin = compileHints(['main']);
    const writeBundle = plugin.writeBundle as (o: { dir: string }, b: Rollup.OutputBundle) => void;
    writeBundle.call({}, { dir }, bundle);

    const read = (file: string) => readFileSync(join(dir, file), 'utf8');
    expect(read('main-abc.js')).toBe(
      `${compileAllHint}const __vite__mapDeps=1;\nexport const a=1;\n`,
    );
    expect(JSON.parse(read('main-abc.js.map'))).toEqual({ mappings: ';AAAA;AACA' });
    expect(read('other-abc.js')).toBe(`const __vite__mapDeps=1;\nexport const a=1;\n`);
    expect(JSON.parse(read('other-abc.js.map'))).toEqual({ mappings: 'AAAA;AACA' });
  });

  it('fails the build when a named chunk is not there, rather than leave it without its hint', () => {
    const { dir, bundle } = writtenBuild();
    const writeBundle = compileHints(['main', 'client']).writeBundle as (
      o: { dir: string },
      b: Rollup.OutputBundle,
    ) => void;
    // One absent name is enough to throw, although main exists.
    expect(() => writeBundle.call({}, { dir }, bundle)).toThrow('no chunk named client');
  });
});
