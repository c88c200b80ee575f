import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { installErrorLog } from './shared/errorLog';
import { language } from './shared/i18n/messages';

// For src/entry.ts to call each in a task of its own, after the splash's first render started.
export { registerServiceWorker } from './app/serviceWorker';
export { loadLaterParts } from './app/laterParts';
export { loadAfterFirstPicture } from './app/afterPictureParts';

/**
 * Starts the app: nothing is loaded or awaited before the first frame. src/entry.ts calls it in
 * a task after the one that evaluated this module, so that neither is one long task.
 */
export function main(): void {
  installErrorLog();
  // The page is served in English; the app's own texts are in the language chosen now.
  document.documentElement.lang = language;
  // Which version a page runs, for whoever looks into it (an open page may run an older one).
  document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION;
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // index.html has painted the splash already: the first render may take its time in slices
  // that leave the page responsive, instead of one long task.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}
