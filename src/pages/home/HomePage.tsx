import { usePageLinks } from '../pageLinks';

/** The launch page: the first page on the root navigator, showing the splash. */
export function HomePage() {
  return usePageLinks().splash();
}
