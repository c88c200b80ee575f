import {
  decideFault,
  mediaRecoveriesInRow,
  retryDelayMs,
  startRideOutLimitMs,
  startTimeoutMessage,
  type Fault,
  type GiveUpReason,
} from './faultPolicy';

/** What an engine does when its ride-out tells it to. */
export interface RideOutSteps {
  /** A reload or a decoder reset is on its way: show buffering, remember to play on. */
  readonly ridingOut: () => void;
  /** Loads the stream again after a network fault, from where it stopped if it can. */
  readonly retryLoad: () => void;
  /** Resets the decoder in place (`recoverMedia`), or loads the stream anew (`reload`). */
  readonly recoverMedia: (step: 'recoverMedia' | 'reload') => void;
  /**
   * The playlist stopped moving or ended: stop loading, keep the last frame, and load on once
   * it lists something new (no reload, which would play its last window again).
   */
  readonly hold: () => void;
  /** The stream is gone for good (`decideFault` said so); nothing follows. */
  readonly giveUp: (message: string, reason: GiveUpReason) => void;
}

/**
 * Rides out an engine's fatal faults as `decideFault` says: it keeps the failure streak, the
 * retry schedule (`retryDelayMs`), the decoder resets in a row, the start-up bound, retries at
 * once when the device comes back `online`, and gives up once. It knows no engine: the engine
 * reports faults and media arriving, and carries out the steps it is given.
 *
 * It owns its retry and start timers and its `online` listener; `dispose` ends them.
 */
export class OutageRideOut {
  private failingSinceMs: number | null = null;
  private networkAttempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private lastMediaRecovery: { inRow: number; atMs: number } | null = null;
  private ended = false;
  /** In the background: nothing is loaded, and the time there is no failing. */
  private suspended: { retry: boolean; start: boolean } | null = null;
  private readonly lifetime = new AbortController();

  constructor(
    private readonly steps: RideOutSteps,
    online: EventTarget = window,
  ) {
    online.addEventListener('online', () => this.retryNow(), { signal: this.lifetime.signal });
  }

  /** Whether it gave up (or was disposed): every later fault is ignored. */
  get over(): boolean {
    return this.ended;
  }

  /** Whether a reload waits for its timer. */
  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  /** A fatal fault; `initialized` says whether the stream had shown its first picture. */
  fault(fault: Fault, initialized: boolean): void {
    if (this.ended) return;
    // A reload is already on its way; the same outage reported twice must not start two.
    if (this.retryTimer !== null) return;
    const now = Date.now();
    this.failingSinceMs ??= now;
    const inRow = mediaRecoveriesInRow(this.lastMediaRecovery, now);
    const action = decideFault(fault, {
      initialized,
      failingForMs: now - this.failingSinceMs,
      mediaRecoveriesInRow: inRow,
    });
    if (action.kind === 'giveUp') {
      this.end();
      this.steps.giveUp(action.message, action.reason);
      return;
    }
    this.steps.ridingOut();
    if (action.kind === 'hold') {
      this.steps.hold();
    } else if (action.kind === 'retryLoad') {
      if (this.suspended) this.suspended.retry = true;
      else this.scheduleRetry();
    } else {
      if (fault.kind === 'media') this.lastMediaRecovery = { inRow: inRow + 1, atMs: now };
      this.steps.recoverMedia(action.kind);
    }
  }

  /**
   * The stream is being opened: the start-up bound counts from now, not from the engine's
   * first fatal report (which may come only after several of its own long waits, or never).
   * Unless `started` comes first, it gives up when the bound is over.
   */
  opened(): void {
    if (this.ended) return;
    this.failingSinceMs = Date.now();
    this.clearStart();
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (this.ended) return;
      this.end();
      this.steps.giveUp(startTimeoutMessage, 'unreachable');
    }, startRideOutLimitMs);
  }

  /** The first picture is there: the start-up bound no longer applies. */
  started(): void {
    this.clearStart();
    this.recovered();
  }

  /** Media arrived again: the failure streak is over. */
  recovered(): void {
    this.failingSinceMs = null;
    this.networkAttempt = 0;
  }

  /**
   * The app went to the background: no reload goes out and the start-up bound stops, until
   * `resume`.
   */
  suspend(): void {
    if (this.ended || this.suspended) return;
    this.suspended = { retry: this.retryTimer !== null, start: this.startTimer !== null };
    this.clearRetry();
    this.clearStart();
  }

  /**
   * Back in the foreground: what waited goes now, and bounds count from now. Answers whether
   * a reload went.
   */
  resume(): boolean {
    const was = this.suspended;
    this.suspended = null;
    if (this.ended || !was) return false;
    if (this.failingSinceMs !== null) this.failingSinceMs = Date.now();
    if (was.start) this.opened();
    if (was.retry) this.steps.retryLoad();
    return was.retry;
  }

  private scheduleRetry(): void {
    const delay = retryDelayMs(this.networkAttempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.steps.retryLoad();
    }, delay);
  }

  /** Back online, or back in the foreground: the reload that was waiting goes now. */
  retryNow(): void {
    if (this.retryTimer === null) return;
    this.clearRetry();
    this.steps.retryLoad();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearStart(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  private end(): void {
    this.ended = true;
    this.clearRetry();
    this.clearStart();
    this.lifetime.abort();
  }

  /** Ends the timer and the listener; no step is called after. Safe to call twice. */
  dispose(): void {
    this.end();
  }
}
