import { createTheme } from '@mui/material/styles';
import { deepOrange, yellow } from '@mui/material/colors';

/** Kannada must shape the same on every device, so the face is named, never left generic. */
export const fontFamily = '"Roboto", "Noto Sans Kannada", "Helvetica", "Arial", sans-serif';

/**
 * The root app's theme: light, primary the yellow swatch, accent (MUI's secondary) the deep
 * orange swatch. There is no dark theme, so the system's dark setting changes nothing.
 */
export const rootTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: yellow[500], light: yellow[300], dark: yellow[700] },
    secondary: { main: deepOrange[500] },
  },
  typography: { fontFamily },
});

/**
 * The home tabs' own theme: light, primary yellow, the title style (h6) of the primary text
 * theme white; no accent colour of its own.
 */
export const homeTabsTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: yellow[500], light: yellow[300], dark: yellow[700] },
  },
  typography: { fontFamily },
});
