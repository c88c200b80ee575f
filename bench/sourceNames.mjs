// Built scripts' positions read back as source names, through the builds' source maps (build with
// `vite build --sourcemap` to have them); minified names otherwise.
import { readFileSync } from 'node:fs';
import { resultsDir } from './rig.mjs';

// A development tool's own dependency, there whenever Vite is; without it, minified names.
/** @type {any} */
const mapping = await import('@jridgewell/trace-mapping').catch(() => ({}));

/**
 * A reader of "name source:line" for a script position (0-based line and column) served by the
 * benchmark's server; null where there is no map. `app` is the app's build being served.
 */
export function sourceNamer(app = `${resultsDir}/app-dist`) {
  /** @type {Map<string, any>} */
  const maps = new Map();
  return function original(
    /** @type {string} */ url,
    /** @type {number} */ line,
    /** @type {number} */ column,
  ) {
    if (!mapping.TraceMap || !url) return null;
    const file = String(url).replace(/^https:\/\/[^/]+/, '');
    const local = file.startsWith('/peers/')
      ? `${resultsDir}/peers-dist${file.slice('/peers'.length)}`
      : `${app}${file}`;
    if (!maps.has(local)) {
      try {
        maps.set(local, new mapping.TraceMap(readFileSync(`${local}.map`, 'utf8')));
      } catch {
        maps.set(local, null);
      }
    }
    const map = maps.get(local);
    if (!map || !(line >= 0) || !(column >= 0)) return null;
    let at;
    try {
      at = mapping.originalPositionFor(map, { line: line + 1, column });
    } catch {
      return null; // a position past the map's end
    }
    if (!at?.source) return null;
    return `${at.name ?? ''} ${at.source.replace(/^(\.\.\/)+/, '')}:${at.line}`;
  };
}
