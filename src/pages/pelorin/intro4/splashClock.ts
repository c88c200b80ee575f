// The splash is the page's own markup (index.html): it exists once the browser has parsed the
// page's HTML, before the page's deferred script is fetched and run, which on a phone's link is
// a round trip or more later. Its two seconds count from that parse, not from when the app's
// code has come to set up its state, which is seconds later still.

/** The parts of the page's navigation timing the splash's start is read from. */
export interface SplashNavigation {
  /** When the HTML, the splash's markup included, had been parsed (ms from the time origin). */
  domInteractive: number;
}

/** The page's own navigation entry, where the browser gives one. */
function pageNavigation(): SplashNavigation | undefined {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return entry as PerformanceNavigationTiming | undefined;
}

/**
 * When the splash came to exist: the end of the HTML's parse. Its `domInteractive`, not the
 * response's end: the element exists only once the parser has reached it, and the page's
 * inline style sheets are part of that parse. Without navigation timing, or with a parse not
 * yet over (never so for a deferred script), the script's own start stands in.
 */
export function splashCreatedAt(
  navigation: SplashNavigation | null | undefined,
  scriptStart: number,
): number {
  const parsedAt = navigation?.domInteractive ?? 0;
  return parsedAt > 0 && parsedAt <= scriptStart ? parsedAt : scriptStart;
}

let startedAt: number | undefined;

/** Notes when the splash was created, called by its own script (once: the first note holds). */
export function startSplashClock(
  now: number = performance.now(),
  navigation: SplashNavigation | null | undefined = pageNavigation(),
): void {
  startedAt ??= splashCreatedAt(navigation, now);
}

/** What is left of `standMs` since the splash was created; all of it when none was noted. */
export function splashTimeLeft(standMs: number, now: number = performance.now()): number {
  return startedAt === undefined ? standMs : Math.max(0, standMs - (now - startedAt));
}

/** Forgets the start (tests). */
export function resetSplashClock(): void {
  startedAt = undefined;
}
