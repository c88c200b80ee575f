import { createTheme } from '@mui/material/styles';
import { deepOrange, yellow } from '@mui/material/colors';

/** Kannada must shape the same on every device, so the face is named, never left generic. */
export const fontFamily = '"Roboto", "Noto Sans Kannada", "Helvetica", "Arial", sans-serif';

/** The yellow swatch as both themes' primary colour. */
export const yellowPrimary = { main: yellow[500], light: yellow[300], dark: yellow[700] };

/**
 * The root app's theme: light, primary the yellow swatch, accent (MUI's secondary) the deep
 * orange swatch. There is no dark theme, so the system's dark setting changes nothing.
 * The home tabs' theme is built with their code (src/ui/homeTabsTheme.ts), while the splash
 * shows: building a theme is a few milliseconds, and the splash's start needs only this one.
 */
export const rootTheme = createTheme({
  palette: {
    mode: 'light',
    primary: yellowPrimary,
    secondary: { main: deepOrange[500] },
  },
  typography: { fontFamily },
});
