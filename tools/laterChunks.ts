import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The id of the template in the built index.html that holds the app's module preloads. */
export const laterChunksId = 'velmora-app-chunks';

/**
 * Puts into the built index.html, inside a template (inert: nothing is fetched for it), a
 * module preload for every chunk that the page's script imports, and for every chunk those
 * import statically. The script puts them into the head when it wants them fetched, all at
 * once, and then imports them one part at a time.
 */
export function laterChunks(): Plugin {
  let base = '/';
  return {
    name: 'velmora-later-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle) return [];
        // The page's own entry: the build has another, the transmux worker's module.
        const entry =
          chunk ??
          Object.values(bundle).find(
            (file): file is OutputChunk =>
              file.type === 'chunk' &&
              file.isEntry &&
              file.facadeModuleId?.endsWith('.html') === true,
          );
        if (!entry) throw new Error('no entry chunk in the build');
        const links = staticChunks(bundle, entry.dynamicImports).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
        }));
        return [
          { tag: 'template', attrs: { id: laterChunksId }, children: links, injectTo: 'head' },
        ];
      },
    },
  };
}

/** The chunks `names` and those they import statically, but not the entry (the page has it). */
function staticChunks(bundle: OutputBundle, names: readonly string[]): string[] {
  const found: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || found.includes(chunk.fileName)) return;
    found.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  for (const name of names) {
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') visit(chunk);
  }
  return found;
}
