// What a unit test waits for, said by name rather than by a count of ticks or a sleep.

/** Node's, under which the unit tests run; the app's own types know no Node. */
declare const process: { nextTick(callback: () => void): void };

/**
 * Resolves once every promise callback queued so far has run, and every one those queue in
 * turn, however long the chain: the microtask queue is drained before Node runs its next tick.
 * No timer runs, real or fake, so a test's clock stays where it is.
 */
export function promisesSettled(): Promise<void> {
  return new Promise((resolve) => process.nextTick(resolve));
}

/**
 * Resolves once a task has gone by on the real clock: every promise callback queued so far,
 * and every timer due by now, has run. Not under fake timers, which hold the task back.
 */
export function taskPassed(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
