// The packages hls.js's sources import, which the app's build compiles and so installs itself.

/**
 * The packages hls.js's sources import, as its package.json names them (they are its
 * devDependencies: its own builds bundle them). The app's build compiles those sources, so
 * the app installs them itself, and a version other than hls.js's could change what the
 * engine does without a word: the build fails instead.
 */
export function checkHlsDependencies(
  hlsPackage: { version?: string; devDependencies?: Record<string, string> },
  installedVersion: (name: string) => string | null,
  imported: readonly string[],
): void {
  const wanted = hlsPackage.devDependencies ?? {};
  const problems = imported.flatMap((name) => {
    const range = wanted[name];
    const installed = installedVersion(name);
    if (range === undefined) return [`${name} is not in hls.js's package.json`];
    if (installed === null)
      return [`${name} ${range} is not installed (npm install ${name}@${range})`];
    return satisfies(installed, range) ? [] : [`${name} is ${installed}, hls.js names ${range}`];
  });
  if (problems.length > 0) {
    throw new Error(
      `hls.js ${hlsPackage.version ?? ''}'s own dependencies do not match the installed ones: ` +
        `${problems.join('; ')}. Set them in package.json as hls.js's package.json has them.`,
    );
  }
}

/** Whether `version` is inside `range`: an exact version, `^x.y.z` or `~x.y.z`. */
function satisfies(version: string, range: string): boolean {
  const parse = (v: string) => v.split('.').map((n) => Number.parseInt(n, 10));
  const [major, minor, patchLevel] = parse(version);
  const kind = range[0] === '^' || range[0] === '~' ? range[0] : '=';
  const [wMajor, wMinor, wPatch] = parse(kind === '=' ? range : range.slice(1));
  if (kind === '=') return major === wMajor && minor === wMinor && patchLevel === wPatch;
  const atLeast =
    major > wMajor ||
    (major === wMajor && (minor > wMinor || (minor === wMinor && patchLevel >= wPatch)));
  if (!atLeast) return false;
  if (kind === '~') return major === wMajor && minor === wMinor;
  return wMajor > 0 ? major === wMajor : minor === wMinor;
}

/**
 * The bare packages (`name` or `@scope/name`) that the module text `code` imports at run time
 * (an `import type` is gone once compiled).
 */
export function bareImports(code: string): string[] {
  const names = new Set<string>();
  const statements = /\b(?:import|export)(\s+type\b)?[^;'"]*?\bfrom\s+'([^'.][^']*)'/g;
  for (const [, typeOnly, spec] of code.matchAll(statements)) {
    if (typeOnly) continue;
    const parts = spec.split('/');
    names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return [...names];
}
