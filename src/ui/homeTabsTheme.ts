import { createTheme } from '@mui/material/styles';
import { fontFamily, yellowPrimary } from './theme';

/**
 * The home tabs' own theme: light, primary yellow, the title style (h6) of the primary text
 * theme white; no accent colour of its own.
 */
export const homeTabsTheme = createTheme({
  palette: { mode: 'light', primary: yellowPrimary },
  typography: { fontFamily },
});
