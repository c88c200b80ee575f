/**
 * Which version of the app shell each open page runs, and so which versions' files the service
 * worker must keep. Kept apart from the worker's events so that the rule can be tested alone.
 */

/** One file of a version, as the build lists it (a hashed name carries no revision). */
export interface ShellEntry {
  readonly url: string;
  readonly revision?: string | null;
}

/** A page by its client id: the version it was started on, and when (ms since the epoch). */
export type ClientVersions = Readonly<
  Record<string, { readonly version: string; readonly at: number }>
>;

/**
 * How long a page just navigated to counts as open before the browser lists it: its client
 * comes into being only once the worker's answer has arrived.
 */
export const newClientGraceMs = 5 * 60_000;

/** The prefix of every cache holding one version's files. */
export const shellCachePrefix = 'velmora-shell-';
/** The caches of the app's earlier kind of worker, whose pages the app no longer tracks. */
const earlierWorkerPrefix = 'workbox-precache';

/**
 * A version's name: the same files give the same name, whichever build made them, so a deploy
 * that changed nothing keeps the cache it has.
 */
export function shellVersion(entries: readonly ShellEntry[]): string {
  const text = entries
    .map((e) => `${e.url} ${e.revision ?? ''}`)
    .sort()
    .join('\n');
  // FNV-1a, 32 bits, twice with different offsets: a name, not a security measure.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193 + 2);
  }
  return ((a >>> 0).toString(36) + (b >>> 0).toString(36)).padEnd(8, '0');
}

export interface CachePlan {
  /** Caches of versions no open page runs: safe to delete. */
  readonly deletable: readonly string[];
  /** The open pages' versions, without the pages that have gone. */
  readonly clients: ClientVersions;
}

/**
 * Plans the clean-up: a version's cache goes only once no open page runs it. An open page whose
 * version is unknown (opened before any worker controlled it) might run any version, so then
 * nothing is deleted.
 */
export function planCleanup(
  current: string,
  cacheNames: readonly string[],
  known: ClientVersions,
  openClientIds: readonly string[],
  now: number,
): CachePlan {
  const open = new Set(openClientIds);
  const clients: Record<string, ClientVersions[string]> = {};
  for (const [id, record] of Object.entries(known)) {
    if (open.has(id) || now - record.at < newClientGraceMs) clients[id] = record;
  }
  const unknownOpen = openClientIds.some((id) => !(id in known));
  const inUse = new Set([current, ...Object.values(clients).map((c) => c.version)]);
  const deletable = unknownOpen
    ? []
    : cacheNames.filter(
        (name) =>
          name.startsWith(earlierWorkerPrefix) ||
          (name.startsWith(shellCachePrefix) && !inUse.has(name.slice(shellCachePrefix.length))),
      );
  return { deletable, clients };
}
