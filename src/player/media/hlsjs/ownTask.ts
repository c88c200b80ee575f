interface TaskScheduler {
  postTask(
    task: () => void,
    options: { priority: 'user-blocking'; signal: AbortSignal },
  ): Promise<void>;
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
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}
