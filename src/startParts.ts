// The app's start in parts, each a chunk of its own (vite.config.ts groups the modules by these
// roots: tools/startGroups.ts) and run in a task of its own: src/entry.ts runs the first three
// in this order, and src/app/laterParts.ts loads the last while the splash shows. The page's
// own script, src/entry.ts, comes before them all and is none of them.

/** The id of the template in the built index.html that holds the app's module preloads. */
export const appChunksTemplateId = 'velmora-app-chunks';

export interface StartPart {
  /** The chunk's name. */
  readonly name: string;
  /** The modules the part starts from, as paths from the project's root. */
  readonly roots: readonly string[];
}

export const startParts = [
  { name: 'client', roots: ['src/reactDom.ts'] },
  {
    name: 'theme',
    roots: [
      'src/ui/theme.ts',
      'node_modules/@mui/material/styles/createTheme.mjs',
      // MUI's styling engine (emotion, styled(), the theme provider): what the index imports,
      // of which the build keeps what the app uses.
      'node_modules/@mui/system/index.mjs',
    ],
  },
  { name: 'main', roots: ['src/main.tsx'] },
  { name: 'laterScreens', roots: ['src/app/laterScreens.ts'] },
] as const satisfies readonly StartPart[];

export type StartPartName = (typeof startParts)[number]['name'];
