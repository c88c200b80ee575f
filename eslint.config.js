import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The folders under src/pages that hold a page (a `…Page.tsx`), e.g. `pelorin/intro4`. */
function pageFolders(dir = 'src/pages') {
  const entries = readdirSync(dir, { withFileTypes: true });
  const here = entries.some((e) => e.isFile() && e.name.endsWith('Page.tsx'));
  const below = entries
    .filter((e) => e.isDirectory())
    .flatMap((e) => pageFolders(join(dir, e.name)));
  return here ? [relative('src/pages', dir), ...below] : below;
}

/**
 * The layers, from the bottom: each may import only from those below it (src/settings.ts and
 * the test fakes aside). An upward import fails the lint, and so `npm test`.
 */
const layers = [
  { target: 'src/shared', from: ['platform', 'ui', 'player', 'pages', 'app'] },
  { target: 'src/platform', from: ['ui', 'player', 'pages', 'app'] },
  { target: 'src/ui', from: ['player', 'pages', 'app'] },
  { target: 'src/player', from: ['pages', 'app'] },
  { target: 'src/pages', from: ['app'] },
];

const layerZones = [
  ...layers.flatMap(({ target, from }) =>
    from.map((layer) => ({
      target: `./${target}`,
      from: `./src/${layer}`,
      message: `${target} is below src/${layer}: move what both need down a layer.`,
    })),
  ),
  // The media layer knows nothing of the player around it.
  {
    target: './src/player/media',
    from: './src/player',
    except: ['./media'],
    message: 'src/player/media is below the rest of src/player.',
  },
  { target: './src/player/media', from: './src/ui', message: 'src/player/media draws nothing.' },
  // Inside the media layer: recovery decides from facts any engine reports, and the element
  // player is given its engine, so neither reaches into an engine's folder.
  ...['hlsjs', 'element'].map((engine) => ({
    target: './src/player/media/recovery',
    from: `./src/player/media/${engine}`,
    message: 'Recovery knows no engine: pass it the facts it decides from.',
  })),
  ...['hlsjs', 'element'].map((engine) => ({
    target: './src/player/media/captions',
    from: `./src/player/media/${engine}`,
    message: 'The caption readers know no engine: hlsjs/ hands them its facts.',
  })),
  // The stream's first requests are sent by the page's own script, before any of this comes.
  ...['hlsjs', 'element', 'core', 'recovery', 'captions'].map((folder) => ({
    target: './src/player/media/early',
    from: `./src/player/media/${folder}`,
    message: 'early/ is in the page’s own script: it imports nothing of the player.',
  })),
  {
    target: './src/player/media/element',
    from: './src/player/media/hlsjs',
    message: 'The element player is given its engine; it imports none.',
  },
  // No page imports another: the app wires them through the page links.
  ...pageFolders().map((page) => ({
    target: `./src/pages/${page}`,
    from: './src/pages',
    except: [`./${page}`, './pageLinks.ts'],
    message: 'A page reaches another only through the page links (src/pages/pageLinks.ts).',
  })),
];

// Fakes are for tests: no production module reaches them.
const testCodeZone = {
  target: './src',
  from: './src/test',
  message: 'Test code is for tests only.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-demo',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      'tools/hls-origin/fixture*',
      'bench/results',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without these the import rules pass over TypeScript files: no cycle is ever found.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.ts'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/class-literal-property-style': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testCodeZone] }],
    },
  },
  {
    // hls.js (its package and its sources) is known in one folder only, so an upgrade of it
    // touches that folder and nothing else.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/player/media/hlsjs/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^hls\\.js(/.*)?$',
              message: 'Only src/player/media/hlsjs/ imports hls.js.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
