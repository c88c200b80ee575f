import { createContext, useContext, type ReactElement } from 'react';

/**
 * The pages that one page leads to. The app wires them (src/app/appPageLinks.tsx), so that no
 * page imports another and each can be tested with stand-ins for the pages after it.
 */
export interface PageLinks {
  /** What the launch page shows: the splash. */
  splash(): ReactElement;
  /** What the splash hands over to: the home tabs. */
  homeTabs(): ReactElement;
  /** The home tabs' "LIVE" page. */
  livePage(): ReactElement;
  /** The home tabs' "Powered by" page. */
  infoPage(): ReactElement;
}

export const PageLinksContext = createContext<PageLinks | null>(null);

/** The page links in force. */
export function usePageLinks(): PageLinks {
  const links = useContext(PageLinksContext);
  if (!links) throw new Error('usePageLinks outside PageLinksContext');
  return links;
}
