// What the reliability suites watch inside the page: pending timers, live hls.js instances,
// the workers started and ended, window.open calls and Content-Security-Policy violations. Everything is installed by init
// scripts, before the app's own code runs.
import { expect, type Locator, type Page } from '@playwright/test';

/** One recorded `window.open` call. */
export type OpenCall = { url: string; target: string | null; features: string | null };

/** Timers pending right now: the count, and the count per kind and delay (for the failure text). */
export type PendingTimers = { count: number; byDelay: Record<string, number> };

/** Web workers the page has started, and how many of them it has ended. */
export type WorkerCounts = { started: number; ended: number };

type Watch = {
  pendingTimers(): PendingTimers;
  workers: WorkerCounts;
  opened: OpenCall[];
  violations: string[];
};

declare global {
  var __velmoraWatch: Watch | undefined;
  // Filled by the app (src/shared/diagnostics.ts) once this object exists.
  var __velmoraDiagnostics: { hlsInstances?: number } | undefined;
}

/**
 * Installs the watchers: the app's diagnostics counters (`__velmoraDiagnostics`, which the app
 * fills only when a page has made it), a ledger of pending timers, a `window.open` that records
 * instead of opening (a test must never reach the internet), and a CSP violation log.
 */
export async function installWatchers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.__velmoraDiagnostics = {};
    const pending = new Map<number, string>();
    const realSetTimeout = window.setTimeout.bind(window);
    const realSetInterval = window.setInterval.bind(window);
    const realClearTimeout = window.clearTimeout.bind(window);
    const realClearInterval = window.clearInterval.bind(window);
    const forget = (id: number | undefined) => {
      if (id !== undefined) pending.delete(id);
    };
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      let id = 0;
      const run =
        typeof handler === 'function'
          ? (...a: unknown[]) => {
              pending.delete(id);
              (handler as (...x: unknown[]) => void)(...a);
            }
          : handler;
      id = realSetTimeout(run, ms, ...args);
      pending.set(id, `timeout:${Math.round(ms ?? 0)}`);
      return id;
    }) as typeof window.setTimeout;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = realSetInterval(handler, ms, ...args);
      pending.set(id, `interval:${Math.round(ms ?? 0)}`);
      return id;
    }) as typeof window.setInterval;
    // Either clear function cancels either kind of timer.
    window.clearTimeout = ((id?: number) => {
      forget(id);
      realClearTimeout(id);
    }) as typeof window.clearTimeout;
    window.clearInterval = ((id?: number) => {
      forget(id);
      realClearInterval(id);
    }) as typeof window.clearInterval;

    const workers: WorkerCounts = { started: 0, ended: 0 };
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers.started++;
      }
      terminate(): void {
        workers.ended++;
        super.terminate();
      }
    };

    const opened: OpenCall[] = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url), target: target ?? null, features: features ?? null });
      return null;
    };

    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      violations.push(
        `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });

    globalThis.__velmoraWatch = {
      pendingTimers() {
        const byDelay: Record<string, number> = {};
        for (const kind of pending.values()) byDelay[kind] = (byDelay[kind] ?? 0) + 1;
        return { count: pending.size, byDelay };
      },
      workers,
      opened,
      violations,
    };
  });
}

export function pendingTimers(page: Page): Promise<PendingTimers> {
  return page.evaluate(() => globalThis.__velmoraWatch!.pendingTimers());
}

/** hls.js instances made and not destroyed, as the app counts them. */
export function workerCounts(page: Page): Promise<WorkerCounts> {
  return page.evaluate(() => ({ ...globalThis.__velmoraWatch!.workers }));
}

export function hlsInstances(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.__velmoraDiagnostics?.hlsInstances ?? 0);
}

/**
 * Event listeners on window and document, per `target:type` (from DevTools, which sees every
 * listener whoever added it): subscriptions that are never removed pile up here.
 */
export async function listenerCounts(page: Page): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const counts: Record<string, number> = {};
    for (const target of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: target });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
      });
      for (const { type } of listeners) {
        const key = `${target}:${type}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
    }
    return counts;
  } finally {
    await cdp.detach();
  }
}

/** The keys of `after` whose counts exceed those of `before` by more than `slack`. */
export function grown(
  before: Record<string, number>,
  after: Record<string, number>,
  slack = 0,
): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  for (const [key, n] of Object.entries(after)) {
    if (n > (before[key] ?? 0) + slack) out[key] = [before[key] ?? 0, n];
  }
  return out;
}

export function openedLinks(page: Page): Promise<OpenCall[]> {
  return page.evaluate(() => [...globalThis.__velmoraWatch!.opened]);
}

export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...globalThis.__velmoraWatch!.violations]);
}

/**
 * The errors the app is expected to log on this Chromium: locking the screen orientation is
 * refused (headless, no real screen), and nobody waits for that preference, so it goes to the
 * app's error log. Any other console error or page error is a failure.
 */
export function unexpectedErrors(errors: readonly string[]): string[] {
  return errors.filter(
    (e) =>
      !(
        e.startsWith('console.error: [velmora] unhandled error:') &&
        /screen\.orientation/.test(e) &&
        /NotSupportedError|AbortError/.test(e)
      ),
  );
}

/** The overlay's button `name`, pressed as a user would: the first tap may only reveal the controls. */
async function pressPlayerButton(
  scope: Locator,
  name: string,
  done: () => Promise<boolean>,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        // force: while the controls are hidden the button takes no pointer events and the tap
        // lands on the overlay, which reveals them; the next round presses the button itself.
        await scope
          .getByRole('button', { name })
          .click({ force: true, timeout: 1_000 })
          .catch(() => {});
        return done();
      },
      { timeout: 10_000, message: `pressing "${name}"` },
    )
    .toBe(true);
}

export async function enterFullScreen(page: Page): Promise<void> {
  const fullPage = page.getByTestId('full-screen-page');
  await pressPlayerButton(page.getByTestId('player-box').first(), 'Enter full screen', () =>
    fullPage.isVisible(),
  );
}

/** Leaves full screen by its button, or by the system's back action. */
export async function exitFullScreen(page: Page, by: 'button' | 'back'): Promise<void> {
  const fullPage = page.getByTestId('full-screen-page');
  const gone = async () => (await fullPage.count()) === 0;
  if (by === 'back') await page.goBack();
  else await pressPlayerButton(fullPage, 'Exit full screen', gone);
  await expect(fullPage).toHaveCount(0);
}

/** Shows the "Powered by" tab and then LIVE again, each seen on screen. */
export async function visitPoweredByAndBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Powered by' }).click();
  await expect(page.getByText(/^At Brellix Pvt Ltd\./)).toBeVisible();
  await page.getByRole('button', { name: 'LIVE', exact: true }).click();
  await expect(page.getByTestId('player-box')).toBeVisible();
}
