// index.html's one script. The page's own HTML and CSS paint the splash; the app's code is
// fetched and run once that paint is on screen, so that neither its download nor its start
// holds up the splash's first frame.
import { afterFirstPaint } from './shared/afterFirstPaint';

/** Resolves once the page's first text or picture is on screen. */
function afterFirstContentfulPaint(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return afterFirstPaint();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Starts fetching every chunk of the app at once (the build lists them in index.html). */
function fetchAppChunks(): void {
  // Kept in step with tools/laterChunks.ts; absent under the dev server, which has no chunks.
  const chunks = document.getElementById('velmora-app-chunks');
  if (chunks instanceof HTMLTemplateElement) document.head.append(chunks.content);
}

/** Lets the page answer a touch, or draw a frame, before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// All fetched at once, but run in parts, each in a task of its own, so that the page never
// stops answering for long: React, MUI's styling with the splash's theme, the splash's code, its
// first render, the code of the screens after the splash (src/app/laterParts.ts), then the
// service worker's registration (which waits for the picture anyway).
void afterFirstContentfulPaint()
  .then(fetchAppChunks)
  .then(() => import('./reactDom'))
  .then(nextTask)
  .then(() => import('./ui/theme'))
  .then(nextTask)
  .then(() => import('./main'))
  .then(async (app) => {
    await nextTask();
    app.main();
    await nextTask();
    // It never fails: a failure is the later screens' to show, with a retry (LaterPage.tsx).
    void app.loadLaterParts();
    await nextTask();
    app.registerServiceWorker();
  });
