import { HomeInfoPage } from '../pages/pelorin/HomeInfo/HomeInfoPage';
import { InfoPage } from '../pages/pelorin/info/InfoPage';
import { IntroFourPage } from '../pages/pelorin/intro4/IntroFourPage';
import { LivePage } from '../pages/pelorin/livepage/LivePage';
import type { PageLinks } from '../pages/pageLinks';

/** The app's pages, each leading to the next: launch, splash, home tabs, their two pages. */
export const appPageLinks: PageLinks = {
  splash: () => <IntroFourPage />,
  homeTabs: () => <HomeInfoPage />,
  livePage: () => <LivePage key="live" />,
  infoPage: () => <InfoPage key="info" />,
};
