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
  let stubbed = false;
  return {
    name: 'velmora-themes-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      stubbed = false;
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('createThemeWithVars.mjs') || !importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !inPackage(resolved.id, themeWithVarsModule)) return null;
      stubbed = true;
      return stubId;
    },
    load(id) {
      return id === stubId ? themeWithVarsStub : null;
    },
    buildEnd(error) {
      // A builder that moved or was renamed would come back into the build without a word.
      if (error || stubbed) return;
      // The worker's build has no MUI to look for.
      const muiInBuild = [...this.getModuleIds()].some((id) => id.includes('/@mui/material/'));
      if (muiInBuild) throw new Error(`the build had no ${themeWithVarsModule} to leave out`);
    },
  };
}

/** The styling engine's filter of the props a styled HTML element passes on to the DOM. */
export const propFilterPackage = '@emotion/is-prop-valid';

/** What the build has in its place: a styled element without a filter of its own asks for it. */
export const propFilterStub =
  'export default function isPropValid(prop) {\n' +
  "  if (prop === 'as') return false;\n" +
  '  throw new Error(`This build has no filter of the props styled() passes to an element ' +
  '(tools/stylingTrims.ts): give it a slot or a shouldForwardProp (${prop})`);\n' +
  '}\n';

/**
 * The styling engine filters the props of a styled HTML element through a list of every DOM
 * attribute (2 KB gzip, before the first picture) only when the element has no filter of its
 * own. MUI gives one to each of its styled parts (every part has a slot), Box has its own, and
 * the app makes no styled() elements: the list is never read for a prop. The engine asks it
 * one thing as it makes each element ready (its shorthands, styled.div and the rest, at once):
 * whether `as` is a DOM attribute, which it is not. The build has a stub in its place that
 * answers that, and fails at once on any other question.
 */
export function withoutPropList(): Plugin {
  const stubId = '\0velmora-prop-filter-stub';
  let stubbed = false;
  return {
    name: 'velmora-without-prop-list',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      stubbed = false;
    },
    resolveId(source) {
      if (source !== propFilterPackage) return null;
      stubbed = true;
      return stubId;
    },
    load(id) {
      return id === stubId ? propFilterStub : null;
    },
    buildEnd(error) {
      // An engine that no longer imports the list by this name would bring it back unseen.
      if (error || stubbed) return;
      const engineInBuild = [...this.getModuleIds()].some((id) => id.includes('/@emotion/styled/'));
      if (engineInBuild) throw new Error(`the build had no ${propFilterPackage} to leave out`);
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

/** MUI's touch ripple, as its button base imports it. */
export const touchRippleModule = '@mui/material/ButtonBase/TouchRipple.mjs';

/**
 * MUI's button base draws its ripple only once a button is first touched or focused, yet
 * imports it, with its keyframes and transitions, before the first picture (the home tabs are
 * buttons). The build gives the button base `rippleModule` (an absolute path) in its place, a
 * ripple that comes from a chunk of its own.
 */
export function laterTouchRipple(rippleModule: string): Plugin {
  let moved = false;
  return {
    name: 'velmora-later-touch-ripple',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      moved = false;
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('TouchRipple.mjs') || !importer?.endsWith('/ButtonBase.mjs'))
        return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !inPackage(resolved.id, touchRippleModule)) return null;
      moved = true;
      return rippleModule;
    },
    buildEnd(error) {
      // A button base that no longer imports the ripple by this name would bring it back unseen.
      if (error || moved) return;
      const muiInBuild = [...this.getModuleIds()].some((id) => id.includes('/@mui/material/'));
      if (muiInBuild) throw new Error(`the build had no ${touchRippleModule} to move after it`);
    },
  };
}
