import type { ReactNode } from 'react';
import { appPageLinks } from '../app/appPageLinks';
import { PageLinksContext } from '../pages/pageLinks';

/** The app's page links around a page under test, so it leads to the real pages after it. */
export function AppPages({ children }: { children: ReactNode }) {
  return <PageLinksContext.Provider value={appPageLinks}>{children}</PageLinksContext.Provider>;
}
