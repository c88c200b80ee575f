import type { StreamCheck } from './streamCheck';
import { StreamQuestion } from './StreamQuestion';

/** How often a failed stream is asked while it has been failing for less than `quickProbingMs`. */
export const quickProbeMs = 3_000;
/**
 * Most outages a viewer waits out are short: while the error view has shown for less than
 * this, the stream is asked every `quickProbeMs`, so that it plays within a few seconds of
 * answering again (one small request each time).
 */
export const quickProbingMs = 120_000;
const slowProbeMs = 10_000;
const maxProbeMs = 30_000;

/**
 * Wait before the next question to a failed stream that has been asked for `probingForMs`:
 * every 3 s for the first two minutes, then 10 s, 20 s and every 30 s (`slowAttempt` counts the
 * questions since), so that a channel down for hours costs one small request every half minute.
 */
export function probeDelayMs(probingForMs: number, slowAttempt = 0): number {
  if (!(probingForMs >= quickProbingMs)) return quickProbeMs;
  const n = Number.isFinite(slowAttempt) ? Math.max(0, Math.floor(slowAttempt)) : 0;
  return Math.min(slowProbeMs * 2 ** n, maxProbeMs);
}

/**
 * Asks a failed stream, on a schedule (`probeDelayMs`), whether it answers again, and says so once it does:
 * the error view is never the end while the channel may come back. It asks at once when told
 * (`now`: the device is back online, a tap on the error view) and not at all while suspended
 * (the app in the background).
 *
 * An answer that is the same as the one that last led to a failed reopen (a playlist that
 * stopped changing, say) is no answer: reopening it again would only fail again.
 *
 * It owns its timer, its request and its `online` listener; `dispose` ends them.
 */
export class RestartProbe {
  /** When the questions began, since the last reopen that played. */
  private probingSinceMs: number | null = null;
  private slowAttempt = 0;
  /** The next answer is what failed (`start`'s `whenChanged`), not a sign of return. */
  private learnFailure = false;
  private readonly question: StreamQuestion;
  private active = false;
  private suspended = false;
  private disposed = false;
  /** What the stream answered when it was last reopened; cleared once that reopen played. */
  private reopenedOn: string | null = null;
  private failedOn: string | null = null;
  private readonly lifetime = new AbortController();

  constructor(
    link: string,
    check: StreamCheck,
    /** The stream answers: reopen it. */
    private readonly onAnswer: () => void,
    online: EventTarget = window,
  ) {
    this.question = new StreamQuestion(link, check, (answer) => this.answered(answer));
    online.addEventListener('online', () => this.now(), { signal: this.lifetime.signal });
  }

  /** Whether it is waiting for the stream to answer. */
  get probing(): boolean {
    return this.active;
  }

  /**
   * The stream failed (again): ask on the schedule, carrying on from where it was. With
   * `whenChanged` (media the device cannot decode), the first answer is taken for what failed
   * and only a different one counts: the same stream would only fail the same way again.
   */
  start({ whenChanged = false }: { whenChanged?: boolean } = {}): void {
    if (this.disposed || this.active) return;
    if (this.reopenedOn !== null) this.failedOn = this.reopenedOn;
    this.reopenedOn = null;
    this.learnFailure = whenChanged && this.failedOn === null;
    this.probingSinceMs ??= Date.now();
    this.active = true;
    this.schedule();
  }

  /** The reopened stream played: the next failure starts the schedule from the beginning. */
  reset(): void {
    this.question.stop();
    this.active = false;
    this.probingSinceMs = null;
    this.slowAttempt = 0;
    this.learnFailure = false;
    this.reopenedOn = null;
    this.failedOn = null;
  }

  /** The stream is being opened by other means: no more questions until `start`. */
  stop(): void {
    this.question.stop();
    this.active = false;
    this.reopenedOn = null;
  }

  /** Ask now, unless a question is on its way already. */
  now(): void {
    if (this.active && !this.suspended && !this.disposed) this.question.now();
  }

  /** The app went to the background: no questions until `resume`. */
  suspend(): void {
    this.suspended = true;
    this.question.stop();
  }

  /** The app is back: ask at once, then on the schedule. */
  resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    // The viewer sees the error view anew: its first minutes are asked quickly again.
    if (this.active) {
      this.probingSinceMs = Date.now();
      this.slowAttempt = 0;
    }
    this.now();
  }

  private schedule(): void {
    if (!this.active || this.suspended || this.disposed) return;
    const probingForMs = Date.now() - (this.probingSinceMs ?? Date.now());
    const delay = probeDelayMs(probingForMs, this.slowAttempt);
    if (probingForMs >= quickProbingMs) this.slowAttempt++;
    this.question.after(delay);
  }

  private answered(answer: string | null): void {
    if (answer !== null && this.learnFailure) {
      this.learnFailure = false;
      this.failedOn = answer;
    }
    if (answer === null || answer === this.failedOn) {
      this.schedule();
      return;
    }
    this.active = false;
    this.reopenedOn = answer;
    this.onAnswer();
  }

  /** Ends the timer, the request and the listener; nothing is reported after. */
  dispose(): void {
    this.disposed = true;
    this.active = false;
    this.question.stop();
    this.lifetime.abort();
  }
}
