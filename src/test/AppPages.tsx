import type { ReactNode } from 'react';
import { appPageLinks } from '../app/appPageLinks';
import { loadLaterParts, pageCode } from '../app/laterParts';
import { PageLinksContext } from '../pages/pageLinks';

// In the app the pages after the splash load while it shows; here they are loaded before any
// test (which may then fake the timers), so that every page renders at once, as in the app.
await Promise.all([loadLaterParts(), pageCode.InfoPage.load()]);

/** The app's page links around a page under test, so it leads to the real pages after it. */
export function AppPages({ children }: { children: ReactNode }) {
  return <PageLinksContext.Provider value={appPageLinks}>{children}</PageLinksContext.Provider>;
}
