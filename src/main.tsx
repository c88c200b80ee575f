import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { registerServiceWorker } from './app/serviceWorker';
import { installErrorLog } from './shared/errorLog';

/** Starts the app: nothing is loaded or awaited before the first frame. */
export function main(): void {
  installErrorLog();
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
  registerServiceWorker();
}

main();
