import { IntroFourPage } from '../pelorin/intro4/IntroFourPage';

/** The launch page: the first page on the root navigator, showing the splash. */
export function HomePage() {
  return <IntroFourPage />;
}
