import { IntroFourPage } from '../pages/pelorin/intro4/IntroFourPage';
import type { PageLinks } from '../pages/pageLinks';
import { LaterPage } from './LaterPage';

/**
 * The app's pages, each leading to the next: launch, splash, home tabs, their two pages. The
 * splash's code comes with the app's start; the rest loads while the splash shows.
 */
export const appPageLinks: PageLinks = {
  splash: () => <IntroFourPage />,
  homeTabs: () => <LaterPage name="HomeInfoPage" />,
  livePage: () => <LaterPage key="live" name="LivePage" />,
  infoPage: () => <LaterPage key="info" name="InfoPage" />,
};
