// When the app's work runs. Its start and the stream's set-up are cut into steps, each in a
// task of its own, so that no one task is long and the page answers a touch or draws a frame
// in between; work that can wait for the splash's first frame waits for it.

interface TaskScheduler {
  postTask(
    task: () => void,
    options: { priority: 'user-blocking'; signal: AbortSignal },
  ): Promise<void>;
}

/** Resolves in a task of its own, once the page has had its turn to answer or draw. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Runs `step` in a task of its own, after the page's waiting work; returns what cancels it. */
export function inTask(step: () => void): () => void {
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `steps` one after another, each in a task of its own, the next queued once the one
 * before has run; returns what cancels those not yet run.
 */
export function inTasks(steps: readonly (() => void)[]): () => void {
  let cancel = () => {};
  const runFrom = (i: number) => {
    cancel = inTask(() => {
      cancel = () => {};
      steps[i]();
      if (i + 1 < steps.length) runFrom(i + 1);
    });
  };
  if (steps.length > 0) runFrom(0);
  return () => cancel();
}

/**
 * Runs `step` in a task of its own, ahead of the page's other waiting work (a screen's render,
 * say) where the browser can tell it so; returns what cancels it. For the stream's next step:
 * in a task of its own so that the one before stays short, yet not waiting behind the page's
 * work, which would put off the picture.
 */
export function inOwnTask(step: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const cancel = new AbortController();
    // A cancelled task's promise rejects; nothing waits on it.
    scheduler.postTask(step, { priority: 'user-blocking', signal: cancel.signal }).catch(() => {});
    return () => cancel.abort();
  }
  return inTask(step);
}

/** Resolves in a task after the page's next frame is drawn. */
export function afterNextFrame(): Promise<void> {
  // The frame callback runs just before that frame is drawn; a task queued from it runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

let painted: Promise<void> | null = null;

/**
 * Resolves once the page has drawn its first frame, and at once from then on. Work that can
 * wait (the player's code and the stream, fetched while the splash shows) waits for it, so
 * that on a slow network it does not hold up the splash's first paint.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= afterNextFrame();
  return painted;
}

/** Resolves once the page's first text or picture is on screen. */
export function afterFirstContentfulPaint(): Promise<void> {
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
