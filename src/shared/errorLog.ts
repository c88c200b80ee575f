/**
 * The app's log of failures that nobody waits for. Nothing is shown to the user; every such
 * failure is written here with console.error, so it is visible in devtools and in test logs.
 */
type ErrorSink = (error: unknown) => void;

const sinks = new Set<ErrorSink>();

/** Writes one failure to the log. */
export function logError(error: unknown): void {
  console.error(
    '[velmora] unhandled error:',
    error instanceof Error ? error.message : error,
    error,
  );
  for (const sink of sinks) sink(error);
}

/** Starts work that nobody waits for: its failure goes to the log instead of vanishing. */
export function unwaited(work: Promise<unknown>): void {
  work.catch(logError);
}

/** Lets a test or a diagnostics view see what reaches the log. */
export function onErrorLogged(sink: ErrorSink): { dispose(): void } {
  sinks.add(sink);
  return { dispose: () => sinks.delete(sink) };
}

/** Routes the window's uncaught errors and rejections into the log. Returns its uninstaller. */
export function installErrorLog(target: Window = window): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  target.addEventListener(
    'unhandledrejection',
    (event: PromiseRejectionEvent) => {
      event.preventDefault();
      logError(event.reason);
    },
    { signal },
  );
  target.addEventListener('error', (event: ErrorEvent) => logError(event.error ?? event.message), {
    signal,
  });
  return () => controller.abort();
}
