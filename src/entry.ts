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

void afterFirstContentfulPaint().then(() => import('./main'));
