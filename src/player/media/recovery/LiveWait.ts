import type { StreamCheck } from './streamCheck';
import { StreamQuestion } from './StreamQuestion';

/** How often a held stream's playlist is asked: about a segment's time, one request each. */
export const liveWaitPollMs = 2_000;

/**
 * While the player holds on its last frame (the playlist stopped moving, or ended), asks the
 * playlist every `liveWaitPollMs` and says once when it lists something new: loading on then
 * plays what comes next, never what was shown. With `untilChanged` (a playlist that stopped
 * moving) the first answer is the one it is stuck on and only a different one counts; without
 * (a playlist that ended, which answers no live playlist) any answer does.
 *
 * It owns its timer and its request; `stop` and `dispose` end them.
 */
export class LiveWait {
  private readonly question: StreamQuestion;
  private stuckOn: string | null = null;
  private untilChanged = false;
  private disposed = false;

  constructor(
    link: string,
    check: StreamCheck,
    private readonly onMovedOn: () => void,
  ) {
    this.question = new StreamQuestion(link, check, (answer) => this.answered(answer));
  }

  get waiting(): boolean {
    return this.question.pending;
  }

  /** Starts asking, unless it asks already. */
  start({ untilChanged }: { untilChanged: boolean }): void {
    if (this.disposed || this.waiting) return;
    this.untilChanged = untilChanged;
    this.stuckOn = null;
    this.question.after(liveWaitPollMs);
  }

  private answered(answer: string | null): void {
    if (answer !== null && this.untilChanged && this.stuckOn === null) {
      this.stuckOn = answer;
    } else if (answer !== null && answer !== this.stuckOn) {
      this.onMovedOn();
      return;
    }
    this.question.after(liveWaitPollMs);
  }

  /** No more questions (the stream moved on by other means, or the app is in the background). */
  stop(): void {
    this.question.stop();
  }

  /** Ends the timer and the request; nothing is reported after. Safe to call twice. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
