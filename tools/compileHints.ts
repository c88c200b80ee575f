import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The magic comment that asks the engine to compile every function of the file at once. */
export const compileAllHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Starts each chunk named in `chunks` (by its name, `main` for main-[hash].js) with the
 * engine's hint that all its functions run at load. Chromium then compiles the whole file
 * while it is fetched, off the page's thread, instead of each function on the page's thread
 * when first called: the app's start runs nearly every function of React's renderer and of
 * the app's first chunks, in tasks that Lighthouse counts. Elsewhere it is only a comment.
 * The hint must be the file's first line; Vite puts lines of its own at the top of chunks
 * that import others dynamically after every plugin's chance to change them, so the hint is
 * written into the files.
 */
export function compileHints(chunks: readonly string[]): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      const named = Object.values(bundle).filter(
        (file): file is Rollup.OutputChunk => file.type === 'chunk' && chunks.includes(file.name),
      );
      // A chunk renamed by a change of the build would silently lose its hint.
      const missing = chunks.filter((name) => !named.some((file) => file.name === name));
      if (missing.length) throw new Error(`no chunk named ${missing.join(', ')} to hint`);
      for (const file of named) {
        const path = join(dir, file.fileName);
        writeFileSync(path, compileAllHint + readFileSync(path, 'utf8'));
        // Its source map, one line down.
        const mapPath = `${path}.map`;
        if (!file.sourcemapFileName) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}
