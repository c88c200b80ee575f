import type { Plugin, Rollup } from 'vite';
import { appChunksTemplateId } from '../src/startParts.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Puts into the built index.html, inside a template (inert: nothing is fetched for it), a
 * module preload for every chunk that the page's script imports, for every chunk that the
 * modules `whileSplash` (absolute paths, in the order they run) import dynamically, and for
 * every chunk those import statically. The script puts them into the head when it wants them fetched, all at once, and
 * then imports them one part at a time.
 *
 * With them a prefetch of the chunks of the workers whose entries are `workers` (absolute
 * paths) that the page does not fetch already: a worker asks for its script only once the code
 * that starts it has come and run, a round trip or more after the page could have. A module
 * preload would be the page's, of no use to a worker; a prefetch lands in the HTTP cache (the
 * chunks' names carry their hash: they are cached for good), where the worker's requests find
 * it.
 */
export function laterChunks({
  whileSplash = [],
  workers = [],
}: { whileSplash?: string[]; workers?: string[] } = {}): Plugin {
  let base = '/';
  /** The modules that `whileSplash` import dynamically, with the rank of the one that does. */
  const splashImports = new Map<string, number>();
  return {
    name: 'velmora-later-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      const rank = whileSplash.indexOf(info.id);
      if (rank < 0) return;
      for (const id of info.dynamicallyImportedIds) {
        splashImports.set(id, Math.min(rank, splashImports.get(id) ?? rank));
      }
    },
    buildEnd() {
      const missing = whileSplash.filter((id) => !this.getModuleInfo(id));
      if (missing.length) throw new Error(`not in the build: ${missing.join(', ')}`);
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
        // The chunks that hold what those modules import dynamically, in the order of the
        // modules of `whileSplash` that import them (the order in which they run).
        const rankOf = (file: OutputChunk) =>
          Math.min(...file.moduleIds.map((id) => splashImports.get(id) ?? Infinity));
        const duringSplash = Object.values(bundle)
          .filter((file): file is OutputChunk => file.type === 'chunk' && rankOf(file) < Infinity)
          .sort((a, b) => rankOf(a) - rankOf(b))
          .map((chunk) => chunk.fileName);
        // Each part of the start (the entry's imports, in order, then what loads during the
        // splash) must import none of the parts after it: it would run them in its own task.
        const parts = [...entry.dynamicImports, ...duringSplash];
        parts.forEach((part, i) => {
          const early = staticChunks(bundle, [part]).filter((f) => parts.indexOf(f) > i);
          if (early.length) throw new Error(`${part} imports ${early.join(', ')} statically`);
        });
        const pageChunks = staticChunks(bundle, [...entry.dynamicImports, ...duringSplash]);
        const links = pageChunks.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
        }));
        const workerEntries = workers.map((id) => {
          const found = Object.values(bundle).find(
            (file): file is OutputChunk =>
              file.type === 'chunk' && file.isEntry && file.facadeModuleId === id,
          );
          if (!found) throw new Error(`no worker chunk for ${id}`);
          return found;
        });
        const workerFiles = workerEntries.flatMap((worker) => [
          worker.fileName,
          ...staticChunks(bundle, worker.imports),
        ]);
        const prefetches = [...new Set(workerFiles)]
          .filter((fileName) => !pageChunks.includes(fileName))
          .map((fileName) => ({ tag: 'link', attrs: { rel: 'prefetch', href: base + fileName } }));
        return [
          {
            tag: 'template',
            attrs: { id: appChunksTemplateId },
            children: [...links, ...prefetches],
            injectTo: 'head',
          },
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
