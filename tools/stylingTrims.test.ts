import { join } from 'node:path';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { sideEffectFree, themesWithoutCssVariables } from './stylingTrims.ts';

const nodeModules = join(process.cwd(), 'node_modules');

/** Calls a plugin's resolveId with `this.resolve` answering `resolved` for every source. */
function resolveWith(plugin: Plugin, resolved: string) {
  const resolveId = plugin.resolveId as (
    this: unknown,
    source: string,
    importer: string | undefined,
    options: object,
  ) => Promise<unknown>;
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
    const elsewhere = join(process.cwd(), 'src', stubbed);
    expect(await resolveWith(plugin, elsewhere)(`./${stubbed}`, createTheme)).toBeNull();
    expect(await resolveWith(plugin, createTheme)('./createTheme.mjs', createTheme)).toBeNull();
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
    expect(await resolve('react-is', '/n/emotion.js')).toBeNull();
  });
});
