import type { Plugin } from 'vite';

// Parts of MUI's and its styling engine's code that the app's build leaves out. Each is code the
// app never runs, or work the browsers it runs in do not need, and all of it came before the
// first picture. Each fails the build when the library changes under it, rather than quietly
// keeping (or breaking) what it takes out.

/** Where a module of a package lives, whatever the path to node_modules. */
const inPackage = (id: string, file: string) => id.split('?')[0].endsWith(`/node_modules/${file}`);

/** MUI's builder of themes with CSS variables, which createTheme imports beside the plain one. */
export const themeWithVarsModule = '@mui/material/styles/createThemeWithVars.mjs';

/** What the build has in its place: a theme with CSS variables asks for what is left out. */
export const themeWithVarsStub =
  'export default function createThemeWithVars() {\n' +
  "  throw new Error('This build has no MUI themes with CSS variables (tools/stylingTrims.ts)');\n" +
  '}\n';

/**
 * The app's themes are plain (src/ui/theme.ts, src/ui/homeTabsTheme.ts; src/ui/ThemeProvider.tsx
 * refuses any other), and MUI's default theme is too: its builder of themes with CSS variables,
 * and the CSS-variable helpers that only it uses, are never called, yet createTheme imports them
 * and they came before the first picture. The build has a stub in their place that says so.
 */
export function themesWithoutCssVariables(): Plugin {
  const stubId = '\0velmora-theme-with-vars-stub';
  return {
    name: 'velmora-themes-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('createThemeWithVars.mjs') || !importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && inPackage(resolved.id, themeWithVarsModule) ? stubId : null;
    },
    load(id) {
      return id === stubId ? themeWithVarsStub : null;
    },
  };
}

/** The styling engine's cache, where its default plugins are listed. */
export const styleCacheModule = '@emotion/cache/dist/emotion-cache.browser.esm.js';

/** The line that makes the vendor prefixer a default plugin of every style cache. */
export const prefixerDefault = 'var defaultStylisPlugins = [prefixer];';

/**
 * `code` (the style cache's module) without the vendor prefixer among its default plugins.
 * The prefixer doubles declarations and keyframes with -webkit-, -moz- and -ms- forms that the
 * browsers the app runs in (current Chromium, Android's WebView) do not need, at the cost of
 * its code before the first picture and a pass over every style the screens insert.
 * Throws when the cache no longer lists its defaults so.
 */
export function withoutPrefixer(code: string): string {
  const at = code.indexOf(prefixerDefault);
  if (at < 0 || code.indexOf(prefixerDefault, at + 1) >= 0) {
    throw new Error(`${styleCacheModule} no longer has "${prefixerDefault}" once`);
  }
  return code.replace(prefixerDefault, 'var defaultStylisPlugins = [];');
}

/** The style caches of the build insert styles as written, without vendor prefixes. */
export function stylesWithoutVendorPrefixes(): Plugin {
  let seen = false;
  return {
    name: 'velmora-styles-without-vendor-prefixes',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      seen = false;
    },
    transform(code, id) {
      if (!inPackage(id, styleCacheModule)) return null;
      seen = true;
      return { code: withoutPrefixer(code), map: null };
    },
    buildEnd(error) {
      // A cache that moved to another file would keep its prefixer without a word.
      if (!error && !seen) throw new Error(`the build had no ${styleCacheModule} to change`);
    },
  };
}

/**
 * Packages that only define what they export, but that the bundler must keep for their side
 * effects because they say nothing about them, although nothing of theirs is used: the styling
 * engine imports hoist-non-react-statics (and through it an old react-is) only for a helper the
 * app never calls.
 */
export const sideEffectFreePackages = ['hoist-non-react-statics'];

/** Lets the bundler drop `packages` (bare imports of them) where nothing they export is used. */
export function sideEffectFree(packages: readonly string[] = sideEffectFreePackages): Plugin {
  return {
    name: 'velmora-side-effect-free',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!packages.includes(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}
