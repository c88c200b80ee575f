import { useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';

/**
 * Gives `theme` to the MUI components below, as MUI's own ThemeProvider does for a theme
 * without CSS variables, which the app's themes are (src/ui/theme.ts): MUI's would also bring
 * the whole provider of CSS-variables themes into the app's first download, for nothing.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  if ('colorSchemes' in theme) {
    throw new Error('a theme with CSS variables needs the ThemeProvider of @mui/material/styles');
  }
  // As MUI's: `vars` null, so that no theme above with CSS variables leaks into this one.
  const noVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={noVars}>{children}</SystemThemeProvider>;
}
