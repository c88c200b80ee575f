/*
 * Checks that `inOwnTask` and `inTasks` defer their work and that the cancel function each returns
 * drops what has not run yet. The browser's scheduler is replaced by a recording stub or removed,
 * and fake timers step through the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inOwnTask, inTasks } from './schedule';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('inOwnTask: the stream’s next step in a task of its own', () => {
  it('asks the browser for a task ahead of the page’s other work, which a cancel withdraws', async () => {
    const queued: Array<{ task: () => void; priority: string; signal: AbortSignal }> = [];
    vi.stubGlobal('scheduler', {
      // As the browser's: a task whose signal is aborted before it runs never runs.
      postTask: (task: () => void, options: { priority: string; signal: AbortSignal }) => {
        queued.push({ task, ...options });
        return Promise.resolve();
      },
    });
    const ran: string[] = [];
    inOwnTask(() => ran.push('kept'));
    // The trailing call invokes the returned cancel at once, before the queued task can run.
    inOwnTask(() => ran.push('cancelled'))();
    // Plays the browser's part, running the queued tasks by hand and skipping the aborted ones.
    for (const { task, signal } of queued) if (!signal.aborted) task();
    await Promise.resolve();
    expect(queued.map((q) => q.priority)).toEqual(['user-blocking', 'user-blocking']);
    expect(ran).toEqual(['kept']);
  });

  it('without the browser’s task scheduler, runs after the current task unless cancelled', () => {
    vi.useFakeTimers();
    // Hides any real scheduler, so the work has to go through the faked timers.
    vi.stubGlobal('scheduler', undefined);
    const ran: string[] = [];
    inOwnTask(() => ran.push('kept'));
    inOwnTask(() => ran.push('cancelled'))();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});

describe('inTasks: steps one task each', () => {
  it('runs each step in a task of its own, in order, and a cancel drops those not yet run', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const cancel = inTasks([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    expect(ran).toEqual([]);
    // Fires one timer at a time; steps sharing a task would show up together in `ran`.
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b']);
  });
});
