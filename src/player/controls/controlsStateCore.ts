import { Listenable } from '../../shared/Listenable';
import type { ControlsHost, ControlsSnapshot } from './controlsHost';
import { ControlsVisibility } from './controlsVisibility';
import { HostFacts } from './hostFacts';
import { sameSnapshot, snapshotOf } from './controlsSnapshot';

/**
 * What the controls' actions act on, and how their one picture is kept: the host's facts, the
 * controls' visibility, and a change published once however many parts of it an action moves.
 */
export abstract class ControlsStateCore extends Listenable {
  protected readonly facts = new HostFacts(() => this.publish());
  protected readonly visibility = new ControlsVisibility(() => this.publish());
  protected isDragging = false;
  private batchDepth = 0;
  private snapshot: ControlsSnapshot = this.makeSnapshot();

  /** Snapshot getter for `useSyncExternalStore`. */
  readonly getSnapshot = (): ControlsSnapshot => this.snapshot;

  /**
   * `host`, when given, is the one the overlay is to start on: its first picture is taken from
   * it at once (nothing listened to, no timer armed), so the overlay is drawn as it is from its
   * first frame, not drawn empty and redrawn the moment it starts.
   */
  constructor(host?: ControlsHost) {
    super();
    if (!host) return;
    this.facts.take(host);
    this.snapshot = this.makeSnapshot();
  }

  /** Starts (or restarts) the overlay on `host`: listens, takes the value, arms the timers. */
  start(host: ControlsHost): void {
    this.detach();
    this.visibility.start(this.facts.follow(host).playing || host.settings.autoPlay);
    this.publish();
  }

  /** Stops listening and cancels every timer. Safe to call twice. */
  dispose(): void {
    this.detach();
  }

  /** The tap on the overlay: show the controls and restart the hide timer. */
  showAndRestart(): void {
    if (!this.facts.media) return;
    this.visibility.show();
    this.publish();
  }

  /** A tap on the error view: try the failed stream again at once. */
  retry(): void {
    this.facts.media?.retryNow();
  }

  private detach(): void {
    this.facts.stop();
    this.visibility.stop();
  }

  private makeSnapshot(): ControlsSnapshot {
    return Object.freeze(snapshotOf(this.facts, this.visibility.hidden, this.isDragging));
  }

  /** Runs one action as one change: the media player's own notifications inside it wait. */
  protected batch(action: () => void): void {
    this.batchDepth++;
    try {
      action();
    } finally {
      this.batchDepth--;
    }
    this.publish();
  }

  protected publish(): void {
    if (this.batchDepth > 0) return;
    const next = snapshotOf(this.facts, this.visibility.hidden, this.isDragging);
    if (sameSnapshot(this.snapshot, next)) return;
    this.snapshot = Object.freeze(next);
    this.notifyListeners();
  }
}
