// The splash is the page's own markup, shown by the page's own script when it starts
// (index.html, src/entry.ts): its two seconds count from then, not from when the app's code
// has come to set up its state, which on a phone's link is seconds later.

let startedAt: number | undefined;

/** Notes that the splash's own script started now (once: the first note holds). */
export function startSplashClock(now: number = performance.now()): void {
  startedAt ??= now;
}

/** What is left of `standMs` since the splash's script started; all of it when none started. */
export function splashTimeLeft(standMs: number, now: number = performance.now()): number {
  return startedAt === undefined ? standMs : Math.max(0, standMs - (now - startedAt));
}

/** Forgets the start (tests). */
export function resetSplashClock(): void {
  startedAt = undefined;
}
