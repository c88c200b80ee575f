// index.html's one script. The page's own HTML and CSS paint the splash; the app's code is
// fetched and run once that paint is on screen, so that neither its download nor its start
// holds up the splash's first frame. The stream's first requests go out as soon as the splash
// is drawn, so that the picture is there when the splash's two seconds, counted from when the
// page's HTML had been parsed, are over.
import { startSplashClock } from './pages/pelorin/intro4/splashClock';
import { afterSplashPainted } from './pages/pelorin/intro4/splashPainted';
import { dropEarlyStream, pageEvidence, startEarlyStream } from './player/media/early/earlyStream';
import { localStorageOrNull } from './player/media/early/linkEvidence';
import { inNativeShell } from './platform/native/capacitorPlatform';
import { playbackLink } from './settings';
import { language } from './shared/i18n/language';
import { startTexts } from './shared/i18n/startTexts';
import { afterFirstContentfulPaint, nextTask } from './shared/schedule';
import { appChunksTemplateId, type StartPartName } from './startParts';

/**
 * Starts fetching every chunk of the app at once (the build lists them in index.html), the
 * player's engine and its transmuxer with them.
 */
function fetchAppChunks(): void {
  // Absent under the dev server, which has no chunks.
  const chunks = document.getElementById(appChunksTemplateId);
  if (chunks instanceof HTMLTemplateElement) document.head.append(chunks.content);
}

/** The parts of the start this script runs, each a chunk of its own (src/startParts.ts). */
const parts = {
  client: () => import('./reactDom'),
  theme: () => import('./ui/theme'),
  main: () => import('./main'),
} satisfies Partial<Record<StartPartName, () => Promise<unknown>>>;

/** The app's code up to its root, each part run in a task of its own. */
async function loadApp() {
  await parts.client();
  await nextTask();
  await parts.theme();
  await nextTask();
  return parts.main();
}

/**
 * Says over the splash that the app's code did not come (no network on a first visit, before
 * the service worker has stored it), with a Retry; the device coming back online retries too.
 */
function showStartFailure(): void {
  // No player will come for what the page asked for early.
  dropEarlyStream();
  const texts = startTexts[language];
  const box = document.createElement('div');
  box.dataset.testid = 'load-failed';
  box.style.cssText =
    'position:fixed;inset:auto 0 0 0;display:flex;flex-direction:column;align-items:center;' +
    'gap:16px;padding:24px 24px calc(32px + env(safe-area-inset-bottom,0px));text-align:center;' +
    'font-size:18px;color:#795548';
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.style.margin = '0';
  line.textContent = texts.appLoadError;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  button.style.cssText =
    'min-width:120px;min-height:48px;padding:0 24px;border:0;border-radius:4px;' +
    'background:#795548;color:#fff;font:inherit;font-size:16px;font-weight:500';
  const retry = () => {
    window.removeEventListener('online', retry);
    box.remove();
    startApp();
  };
  button.addEventListener('click', retry);
  window.addEventListener('online', retry);
  box.append(line, button);
  document.body.append(box);
}

// All fetched at once, but run in parts, each in a task of its own, so that the page never
// stops answering for long: React, MUI's styling with the splash's theme, the splash's code, its
// first render, the code of the screens after the splash (src/app/laterParts.ts), then the
// service worker's registration (which waits for the picture anyway). Only the fetch of that
// code may fail for want of a network; what the app then does is its own.
function startApp(): void {
  loadApp().then(async (app) => {
    // The page's files that tell the link's rate have come, if any will.
    evidence.enough();
    await nextTask();
    app.main();
    await nextTask();
    // It never fails: a failure is the later screens' to show, with a retry (LaterPage.tsx).
    void app.loadLaterParts();
    app.loadAfterFirstPicture();
    await nextTask();
    app.registerServiceWorker();
  }, showStartFailure);
}

/**
 * Opens the connection to the stream's host now: its round trips pass while the splash's own
 * bytes come, which the stream's requests wait for, and it carries next to none of its own.
 */
function connectEarly(link: string): void {
  const hint = document.createElement('link');
  hint.rel = 'preconnect';
  hint.href = new URL(link, location.href).origin;
  // The stream's requests carry no credentials: they take the connection of that kind.
  hint.crossOrigin = 'anonymous';
  document.head.append(hint);
}

startSplashClock();
connectEarly(playbackLink);
// The page's files come over the link before the stream's first requests are sent: the start
// rendition is chosen by their rate, as the player's engine would choose it.
const evidence = pageEvidence(localStorageOrNull(), inNativeShell());
startEarlyStream(playbackLink, evidence, undefined, afterSplashPainted());
void afterFirstContentfulPaint().then(fetchAppChunks).then(startApp);
