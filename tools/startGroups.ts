/** What a chunking pass tells of a module. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** One part of the app's start, run in a task of its own: a chunk of its own. */
export interface StartPart {
  /** The chunk's name; null for a part left to the bundler (the page's entry). */
  readonly name: string | null;
  /** Absolute ids of the modules the part starts from. */
  readonly roots: readonly string[];
}

/** `roots` and every module they import statically, but not what `opaque` modules import. */
function staticClosure(graph: ModuleGraph, roots: readonly string[], opaque: readonly string[]) {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    if (opaque.includes(id)) return;
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * A chunk group (for the bundler's `codeSplitting.groups`) that gives each part of the app's
 * start one chunk: the modules its roots import statically that no earlier part has. Left to
 * itself the bundler would split what lazily loaded chunks share into many small chunks, and
 * each chunk is compressed on its own, small ones badly.
 * `opaque` are index modules that re-export a whole library of which a part uses a little:
 * what they import is not followed (it would put most of the library into that part); the
 * modules used are among the part's roots instead. tools/laterChunks.ts checks that no part
 * imports a later one.
 */
export function startGroups(parts: readonly StartPart[], opaque: readonly string[] = []) {
  let partOf: Map<string, string | null> | null = null;
  return {
    debugName: 'start',
    name: (id: string, graph: ModuleGraph): string | null => {
      if (!partOf) {
        const found = new Map<string, string | null>();
        for (const part of parts) {
          for (const module of staticClosure(graph, part.roots, opaque)) {
            if (!found.has(module)) found.set(module, part.name);
          }
        }
        partOf = found;
      }
      return partOf.get(id) ?? null;
    },
  };
}
