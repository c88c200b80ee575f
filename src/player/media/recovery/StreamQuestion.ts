import type { StreamCheck } from './streamCheck';

/**
 * One question at a time to a stream (`StreamCheck`), asked after a wait or at once. An answer
 * to a question that was stopped, or asked again since, is dropped: only the latest is heard.
 *
 * It owns its timer and its request; `stop` ends them.
 */
export class StreamQuestion {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private request: AbortController | null = null;

  constructor(
    private readonly link: string,
    private readonly check: StreamCheck,
    private readonly onAnswer: (answer: string | null) => void,
  ) {}

  /** Whether a question waits for its time or for its answer. */
  get pending(): boolean {
    return this.timer !== null || this.request !== null;
  }

  /** Whether a question is on its way. */
  get asking(): boolean {
    return this.request !== null;
  }

  /** Asks once `delayMs` have passed; a question that waited for its time waits no more. */
  after(delayMs: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.ask();
    }, delayMs);
  }

  /** Asks now, unless a question is on its way already. */
  now(): void {
    if (this.request) return;
    this.clearTimer();
    void this.ask();
  }

  private async ask(): Promise<void> {
    const request = new AbortController();
    this.request = request;
    const answer = await this.check(this.link, request.signal);
    if (this.request !== request) return;
    this.request = null;
    this.onAnswer(answer);
  }

  /** No question waits and none is on its way; an answer still coming is dropped. */
  stop(): void {
    this.clearTimer();
    this.request?.abort();
    this.request = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
