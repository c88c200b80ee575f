/*
 * Checks the build plugins by calling their hooks directly, with no bundler run. `resolveWith`
 * binds a plugin's `resolveId` to a fake context whose `resolve` gives one fixed answer, so a case
 * picks the source, its importer and the path they lead to. Where the hook answers with a stub's
 * id, the test hands that id to the same plugin's `load` and looks at the code that comes back. A
 * null answer leaves the import to the normal resolution.
 */
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import realIsPropValid from '@emotion/is-prop-valid';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  laterTouchRipple,
  sideEffectFree,
  themesWithoutCssVariables,
  withoutPropList,
} from './stylingTrims.ts';

/**
 * Only strings, nothing is read from them: the plugins for MUI's modules look for `/node_modules/`
 * and the package's file at the end of an id.
 */
const nodeModules = join(process.cwd(), 'node_modules');

/** Calls a plugin's resolveId with `this.resolve` answering `resolved` for every source. */
function resolveWith(plugin: Plugin, resolved: string) {
  const resolveId = plugin.resolveId as (
    this: unknown,
    source: string,
    importer: string | undefined,
    options: object,
  ) => Promise<unknown>;
  // The same id comes back whatever is asked, so a null can only come from the hook's own checks.
  const context = { resolve: () => Promise.resolve({ id: resolved, external: false }) };
  return (source: string, importer?: string) => resolveId.call(context, source, importer, {});
}

describe('themes without CSS variables', () => {
  const stubbed = 'createThemeWithVars.mjs';
  const muiModule = join(nodeModules, '@mui/material/styles/createThemeWithVars.mjs');
  const createTheme = join(nodeModules, '@mui/material/styles/createTheme.mjs');

  it("puts the stub in place of MUI's builder, wherever it is imported from", async () => {
    const plugin = themesWithoutCssVariables();
    const stubId = await resolveWith(plugin, muiModule)(`./${stubbed}`, createTheme);
    expect(stubId).toEqual(expect.any(String));
    const load = plugin.load as (id: string) => string | null;
    expect(load(stubId as string)).toMatch(/throw new Error\('This build has no MUI themes/);
  });

  it('leaves a module of the same name outside MUI, and every other module, alone', async () => {
    const plugin = themesWithoutCssVariables();
    // The file name passes the hook's first check; only the resolved path, under `src` and not in
    // MUI's package, keeps the stub away.
    const elsewhere = join(process.cwd(), 'src', stubbed);
    expect(await resolveWith(plugin, elsewhere)(`./${stubbed}`, createTheme)).toBeNull();
    expect(await resolveWith(plugin, createTheme)('./createTheme.mjs', createTheme)).toBeNull();
  });
});

describe('the touch ripple later', () => {
  const ripple = join(nodeModules, '@mui/material/ButtonBase/TouchRipple.mjs');
  const buttonBase = join(nodeModules, '@mui/material/ButtonBase/ButtonBase.mjs');
  const later = join(process.cwd(), 'src/ui/LaterTouchRipple.tsx');

  it("gives the button base the app's ripple, and leaves every other importer of MUI's alone", async () => {
    const resolve = resolveWith(laterTouchRipple(later), ripple);
    expect(await resolve('./TouchRipple.mjs', buttonBase)).toBe(later);
    // An import made by the replacement itself must not be redirected: it would lead back to the
    // module it stands in.
    expect(await resolve('@mui/material/ButtonBase/TouchRipple', later)).toBeNull();
    const elsewhere = resolveWith(
      laterTouchRipple(later),
      join(process.cwd(), 'src/TouchRipple.mjs'),
    );
    expect(await elsewhere('./TouchRipple.mjs', buttonBase)).toBeNull();
  });
});

describe('without the list of DOM props', () => {
  it("puts a stub in the place of the engine's list that answers for `as` alone, and leaves the rest alone", async () => {
    const plugin = withoutPropList();
    const resolve = resolveWith(plugin, '/n/is-prop-valid.esm.js');
    const stubId = await resolve('@emotion/is-prop-valid', '/n/emotion-styled-base.js');
    expect(stubId).toEqual(expect.any(String));
    expect(await resolve('@emotion/serialize', '/n/emotion-styled-base.js')).toBeNull();
    const load = plugin.load as (id: string) => string | null;
    const stub = load(stubId as string) as string;
    // The stub's one export, run as the module it is.
    const isPropValid = runInNewContext(`(${stub.replace('export default ', '')})`) as (
      prop: string,
    ) => boolean;
    // As the real list answers: the engine asks it about `as` for every element it makes ready.
    expect(isPropValid('as')).toBe(realIsPropValid('as'));
    // `${prop}` is plain text in the stub's source and is filled in only when the stub runs, so
    // the message names the prop asked about, here `href`.
    expect(() => isPropValid('href')).toThrow(/no filter of the props styled\(\) passes.*\(href\)/);
  });
});

describe('packages free of side effects', () => {
  it('marks bare imports of the named packages only', async () => {
    const plugin = sideEffectFree(['hoist-non-react-statics']);
    const resolve = resolveWith(plugin, '/n/hoist.cjs.js');
    expect(await resolve('hoist-non-react-statics', '/n/emotion.js')).toEqual({
      id: '/n/hoist.cjs.js',
      external: false,
      moduleSideEffects: false,
    });
    // The list is compared with the source as written, before resolving, so the id on offer here
    // is never used.
    expect(await resolve('react-is', '/n/emotion.js')).toBeNull();
  });
});
