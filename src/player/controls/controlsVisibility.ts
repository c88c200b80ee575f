import { hideDelayMs, reshowDelayMs, revealDelayMs } from './controlsTiming';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Whether the controls are up, and the three timers that change it: the reveal after the overlay
 * starts, the hide after the last interaction, the re-show after the full-screen button. It owns
 * those timers; `changed` hears what a timer did, while a change made by a call is the caller's to
 * publish, so that one action stays one change.
 */
export class ControlsVisibility {
  private isHidden = true;
  /** Keyboard focus is in the controls: they stay up until it leaves. */
  private keyboardHeld = false;
  private hideTimer: Timer | null = null;
  private revealTimer: Timer | null = null;
  private reshowTimer: Timer | null = null;

  constructor(private readonly changed: () => void) {}

  get hidden(): boolean {
    return this.isHidden;
  }

  /** The overlay starts: the controls fade in shortly, and out again later if `fadeLater`. */
  start(fadeLater: boolean): void {
    this.stop();
    if (fadeLater) this.startHideTimer();
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      this.isHidden = false;
      this.changed();
    }, revealDelayMs);
  }

  /** Shows the controls and restarts the hide timer, as any touch on them does. */
  show(): void {
    this.startHideTimer();
    this.isHidden = false;
  }

  /** Shows the controls until something restarts the hide timer. */
  keepShown(): void {
    this.cancelHideTimer();
    this.isHidden = false;
  }

  /** Hides the controls now; a pending hide timer still runs. */
  hide(): void {
    this.isHidden = true;
  }

  /** Runs `reshow` shortly, replacing a re-show still pending. */
  reshowSoon(reshow: () => void): void {
    this.clearReshowTimer();
    this.reshowTimer = setTimeout(() => {
      this.reshowTimer = null;
      reshow();
    }, reshowDelayMs);
  }

  /** Keyboard focus came into the controls: up at once, and up while it stays. */
  holdForKeyboard(): void {
    this.keyboardHeld = true;
    this.keepShown();
  }

  /** Keyboard focus left the controls: while `playing` they fade as after a tap. */
  releaseKeyboard(playing: boolean): void {
    if (!this.keyboardHeld) return;
    this.keyboardHeld = false;
    if (playing) this.startHideTimer();
  }

  startHideTimer(): void {
    // Starting the hide timer replaces any pending one: an older timer left running would hide
    // the bar sooner than 3 s after the last touch, and could fire after the overlay was gone.
    this.cancelHideTimer();
    if (this.keyboardHeld) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.isHidden = true;
      this.changed();
    }, hideDelayMs);
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Cancels every timer and forgets the keyboard's hold; the controls stay as they are. */
  stop(): void {
    this.keyboardHeld = false;
    this.cancelHideTimer();
    this.clearReshowTimer();
    if (this.revealTimer !== null) clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }

  private clearReshowTimer(): void {
    if (this.reshowTimer !== null) clearTimeout(this.reshowTimer);
    this.reshowTimer = null;
  }
}
