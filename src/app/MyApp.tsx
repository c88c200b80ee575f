import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '../ui/ThemeProvider';
import { useEffect } from 'react';
import { HomePage } from '../pages/home/HomePage';
import { PageLinksContext } from '../pages/pageLinks';
import { Navigator } from '../ui/navigation/Navigator';
import { appPageLinks } from './appPageLinks';
import { LaterBaseline } from './LaterBaseline';
import { LaterSnackbars } from './LaterSnackbars';
import { styleCache } from '../ui/styleCache';
import { rootTheme } from '../ui/theme';

/** The app's label in the system's task switcher and the browser tab. */
export const appTitle = 'velmora';

/** The root app: title, theme, and the navigation stack whose first page is the launch page. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={rootTheme}>
        <LaterBaseline />
        <PageLinksContext.Provider value={appPageLinks}>
          <Navigator initial={() => <HomePage />} />
        </PageLinksContext.Provider>
        <LaterSnackbars />
      </ThemeProvider>
    </CacheProvider>
  );
}
