/*
 * Checks, on made-up package data, the two halves of the hls.js dependency guard: comparing
 * installed versions with the ranges a package.json names, and collecting package names from
 * module text. The sample has one exact, one caret and one tilde range, and each version failure
 * changes a single installed entry.
 */
import { describe, expect, it } from 'vitest';
import { bareImports, checkHlsDependencies } from './hlsDependencies.ts';

describe("hls.js's own dependencies", () => {
  const hlsPackage = { devDependencies: { a: '5.0.4', '@s/b': '^1.5.0', c: '~2.2.5' } };
  const installed: Record<string, string> = { a: '5.0.4', '@s/b': '1.9.1', c: '2.2.9' };
  const versionOf = (name: string) => installed[name] ?? null;

  it('accepts the versions its package.json names', () => {
    expect(() => checkHlsDependencies(hlsPackage, versionOf, ['a', '@s/b', 'c'])).not.toThrow();
  });

  it.each([
    ['another exact version', { a: '5.0.5' }, /a is 5\.0\.5, hls\.js names 5\.0\.4/],
    ['a caret range left', { '@s/b': '2.0.0' }, /@s\/b is 2\.0\.0/],
    ['a tilde range left', { c: '2.3.0' }, /c is 2\.3\.0/],
    ['a package missing', { a: undefined }, /a 5\.0\.4 is not installed/],
  ])('fails on %s', (_, change, message) => {
    // An undefined in change overrides the spread version, and the lookup's ?? null then reports
    // that package as not installed.
    const versions = { ...installed, ...change } as Record<string, string | undefined>;
    const check = () =>
      checkHlsDependencies(hlsPackage, (n) => versions[n] ?? null, ['a', '@s/b', 'c']);
    expect(check).toThrow(message);
  });

  it('fails on a package its sources import that its package.json does not name', () => {
    // The absent range is reported first, so d, which is not installed either, gets this message.
    expect(() => checkHlsDependencies(hlsPackage, versionOf, ['d'])).toThrow(/d is not in/);
  });

  it('reads the run-time imports of a module, not its type imports or relative ones', () => {
    const code = [
      "import EventEmitter from 'eventemitter3';",
      "import { buildAbsoluteURL } from 'url-toolkit/src/x';",
      "import type {\n  CmcdKey,\n} from '@svta/cml-cmcd';",
      "import { getId3Frames } from '@svta/cml-id3';",
      "export { x } from './local';",
    ].join('\n');
    // Subpaths are cut to the package: url-toolkit/src/x gives url-toolkit, while a scoped name
    // keeps two parts.
    expect(bareImports(code).sort()).toEqual(['@svta/cml-id3', 'eventemitter3', 'url-toolkit']);
  });
});
