import { unwaited } from '../../shared/errorLog';
import { Listenable } from '../../shared/Listenable';
import type { PlayerMemory } from '../PlayerMemory';
import type { PlayerSettings } from '../PlayerSettings';
import { isInitialized, type MediaValue } from '../media/core/MediaValue';
import {
  clampToRange,
  nextAtLive,
  seekRange,
  stepTarget,
  targetAtFraction,
  type SeekRange,
} from '../media/core/liveWindow';
import type { VideoPlayerController } from '../media/core/VideoPlayerController';

/** The controls fade out this long after the last interaction. */
export const hideDelayMs = 3000;
/** The controls first fade in this long after the overlay starts. */
export const revealDelayMs = 200;
/** The controls come back this long after the full-screen button. */
export const reshowDelayMs = 300;
/** How far the other look's skip buttons jump. */
export const skipMs = 15000;
/** How far an arrow key on the seek bar or the player moves. */
export const keySeekMs = 5000;
/** How far PageUp and PageDown on the seek bar move. */
export const pageSeekMs = 30000;

/** What the overlay needs of the media player controller. */
export type ControlsMedia = Pick<
  VideoPlayerController,
  | 'value'
  | 'addListener'
  | 'removeListener'
  | 'play'
  | 'pause'
  | 'initialize'
  | 'seekTo'
  | 'setVolume'
  | 'retryNow'
  | 'goToLive'
>;

/** What the overlay needs of the player controller; `PlayerController` is one. */
export interface ControlsHost {
  readonly settings: Pick<
    PlayerSettings,
    'autoPlay' | 'isLive' | 'allowMuting' | 'allowFullScreen' | 'showControls' | 'progressColors'
  >;
  readonly videoController: ControlsMedia;
  readonly fullScreenWanted: boolean;
  toggleFullScreen(): void;
  /** The remembered volume and the first touch, shared by every view of the player. */
  readonly memory: Pick<
    PlayerMemory,
    | 'rememberedVolume'
    | 'rememberVolume'
    | 'interacted'
    | 'noteInteraction'
    | 'addListener'
    | 'removeListener'
  >;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** One immutable picture of the overlay, for `useSyncExternalStore`. */
export interface ControlsSnapshot {
  readonly controlsHidden: boolean;
  readonly dragging: boolean;
  /** The media player's value as last notified; null until the overlay has started. */
  readonly value: MediaValue | null;
  readonly fullScreenWanted: boolean;
  /** The position counts as at the live edge (it may be paused there). */
  readonly atLive: boolean;
  /** Playback went on muted by the browser's rule and the viewer has not touched the player. */
  readonly soundHint: boolean;
}

/** The busy spinner's rule: not playing and not yet initialised, or buffering. */
export function isLoading(s: ControlsSnapshot): boolean {
  return (
    (!(s.value?.playing ?? false) && s.value?.durationMs == null) || (s.value?.buffering ?? false)
  );
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state machine behind both looks of the player controls: visibility, the hide / reveal /
 * re-show timers, the remembered volume and the actions the buttons and gestures run.
 */
export class ControlsState extends Listenable {
  private host: ControlsHost | null = null;
  private videoController: ControlsMedia | null = null;
  private hidden = true;
  private isDragging = false;
  private latest: MediaValue | null = null;
  private fullScreen = false;
  private atLive = false;
  private interacted = false;
  private wasPlayingAtDragStart = false;
  /** Keyboard focus is in the controls: they stay up until it leaves. */
  private keyboardHeld = false;
  private hideTimer: Timer | null = null;
  private revealTimer: Timer | null = null;
  private reshowTimer: Timer | null = null;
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
    this.take(host);
    this.snapshot = this.makeSnapshot();
  }

  /** Starts (or restarts) the overlay on `host`: listens, takes the value, arms the timers. */
  start(host: ControlsHost): void {
    this.detach();
    this.host = host;
    this.videoController = host.videoController;
    this.videoController.addListener(this.onMedia);
    host.addListener(this.onHost);
    host.memory.addListener(this.onMemory);
    if (this.take(host).playing || host.settings.autoPlay) this.startHideTimer();
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      this.hidden = false;
      this.publish();
    }, revealDelayMs);
    this.publish();
  }

  /** Takes the host's present state; returns the media player's value. */
  private take(host: ControlsHost): MediaValue {
    const value = host.videoController.value;
    this.latest = value;
    this.fullScreen = host.fullScreenWanted;
    this.interacted = host.memory.interacted;
    this.atLive = nextAtLive(false, value);
    return value;
  }

  /** Stops listening and cancels every timer. Safe to call twice. */
  dispose(): void {
    this.detach();
  }

  /** The tap on the overlay: show the controls and restart the hide timer. */
  showAndRestart(): void {
    if (!this.videoController) return;
    this.restartAndShow();
    this.publish();
  }

  /** A tap on the error view: try the failed stream again at once. */
  retry(): void {
    this.videoController?.retryNow();
  }

  /** The play/pause button. Pausing keeps the controls up; playing initialises first if needed. */
  playPause(): void {
    const videoController = this.videoController;
    if (!videoController) return;
    this.batch(() => this.togglePlayback(videoController));
  }

  /**
   * The mute button: mutes, or restores the volume saved by the last mute (0.5 if none). The
   * saved volume is the player's, not this view's: muting inline and un-muting in full screen
   * brings back the viewer's own volume.
   */
  mute(): void {
    const videoController = this.videoController;
    const host = this.host;
    const latest = this.latest;
    if (!videoController || !host || !latest) return;
    this.batch(() => {
      this.restartAndShow();
      if (latest.volume === 0) {
        unwaited(videoController.setVolume(host.memory.rememberedVolume ?? 0.5));
      } else {
        host.memory.rememberVolume(videoController.value.volume);
        unwaited(videoController.setVolume(0));
      }
    });
  }

  /** The sound hint: brings the sound back, as the mute button would. */
  soundHintTap(): void {
    if (this.latest?.volume === 0) this.mute();
    else this.showAndRestart();
  }

  /** The LIVE badge: to the engine's live edge, playing. */
  goToLive(): void {
    const videoController = this.videoController;
    if (!videoController) return;
    this.batch(() => {
      this.restartAndShow();
      unwaited(videoController.goToLive());
    });
  }

  /** Any touch or key on the overlay: the first one ends the sound hint. */
  noteInteraction(): void {
    if (this.interacted || !this.host) return;
    // The memory tells every view of the player, this one included.
    this.host.memory.noteInteraction();
  }

  /** The full-screen button: hide, toggle full screen, show again shortly after. */
  fullScreenAction(): void {
    const host = this.host;
    if (!host) return;
    this.batch(() => {
      this.hidden = true;
      host.toggleFullScreen();
      this.clearReshowTimer();
      this.reshowTimer = setTimeout(() => {
        this.reshowTimer = null;
        this.showAndRestart();
      }, reshowDelayMs);
    });
  }

  /** Android look, a tap on the video with the controls shown. */
  tapHitAreaAndroid(): void {
    const videoController = this.videoController;
    if (!videoController) return;
    this.batch(() => {
      if (this.latest?.playing) {
        this.restartAndShow();
      } else {
        this.togglePlayback(videoController);
        // Playback is starting: let the controls fade while it does.
        this.hidden = true;
      }
    });
  }

  /** Other look, a tap on the video with the controls shown: while paused they stay. */
  tapHitAreaPanel(): void {
    if (!this.videoController) return;
    if (this.latest?.playing) {
      this.restartAndShow();
    } else {
      this.cancelHideTimer();
      this.hidden = false;
    }
    this.publish();
  }

  /** Other look: 15 s back, never before the start of what can be played. */
  skipBack(): void {
    this.step(-skipMs);
  }

  /** Other look: 15 s forward, never past the end; without a duration only shows the controls. */
  skipForward(): void {
    this.step(skipMs);
  }

  /**
   * Seek bar touch down or drag update at `x` of a bar `width` wide. The bar spans what can be
   * played (a live stream's window, else 0 .. duration); a touch beyond either end lands there.
   */
  seekAt(x: number, width: number): void {
    const videoController = this.videoController;
    const range = seekRange(this.latest);
    if (!videoController || !range || !(width > 0)) return;
    unwaited(videoController.seekTo(targetAtFraction(range, x / width)));
  }

  /** Arrow and page keys: shows the controls and moves by `deltaMs` within what can be played. */
  keySeek(deltaMs: number): void {
    this.keySeekWith((_range, positionMs) => positionMs + deltaMs);
  }

  /** Home and End: shows the controls and goes to the start or the end of what can be played. */
  seekToEdge(edge: 'start' | 'end'): void {
    this.keySeekWith((range) => (edge === 'start' ? range.startMs : range.endMs));
  }

  /**
   * Keyboard focus came into the controls, or a key was pressed on one of them: show them at
   * once (so that the key acts, it does not only reveal) and keep them up while focus stays.
   */
  holdForKeyboard(): void {
    if (!this.videoController) return;
    this.keyboardHeld = true;
    this.cancelHideTimer();
    this.hidden = false;
    this.publish();
  }

  /** Keyboard focus left the controls: while playing they fade 3 s later, as after a tap. */
  releaseKeyboard(): void {
    if (!this.keyboardHeld) return;
    this.keyboardHeld = false;
    if (this.videoController && this.latest?.playing) this.startHideTimer();
  }

  /** Seek bar drag start: pause while dragging and keep the controls up. Ignored without a duration. */
  dragStart(): void {
    const videoController = this.videoController;
    if (!videoController) return;
    if (this.latest?.durationMs == null) {
      // An ignored start must not let the end replay a drag from long ago.
      this.wasPlayingAtDragStart = false;
      return;
    }
    this.batch(() => {
      this.wasPlayingAtDragStart = videoController.value.playing;
      if (this.wasPlayingAtDragStart) unwaited(videoController.pause());
      this.isDragging = true;
      this.cancelHideTimer();
    });
  }

  /** Seek bar drag end: resume if the drag paused, and restart the hide timer. */
  dragEnd(): void {
    const videoController = this.videoController;
    if (!videoController) return;
    this.batch(() => {
      if (this.wasPlayingAtDragStart) unwaited(videoController.play());
      this.wasPlayingAtDragStart = false;
      this.isDragging = false;
      this.startHideTimer();
    });
  }

  private step(deltaMs: number): void {
    const videoController = this.videoController;
    const latest = this.latest;
    if (!videoController || !latest) return;
    this.batch(() => {
      this.restartAndShow();
      const target = stepTarget(latest, deltaMs);
      if (target !== null) unwaited(videoController.seekTo(target));
    });
  }

  private readonly onMedia = (): void => {
    if (!this.videoController) return;
    this.latest = this.videoController.value;
    this.atLive = nextAtLive(this.atLive, this.latest);
    this.publish();
  };

  private readonly onHost = (): void => {
    if (!this.host) return;
    this.fullScreen = this.host.fullScreenWanted;
    this.publish();
  };

  private readonly onMemory = (): void => {
    if (!this.host) return;
    this.interacted = this.host.memory.interacted;
    this.publish();
  };

  private togglePlayback(videoController: ControlsMedia): void {
    if (videoController.value.playing) {
      this.hidden = false;
      this.cancelHideTimer();
      unwaited(videoController.pause());
    } else {
      this.restartAndShow();
      unwaited(this.initializeAndPlay(videoController));
    }
  }

  private async initializeAndPlay(videoController: ControlsMedia): Promise<void> {
    if (!isInitialized(videoController.value)) await videoController.initialize();
    await videoController.play();
  }

  /** What the seek bar spans: the keys move within it. Null until there is a duration. */
  private playableRange(): SeekRange | null {
    return seekRange(this.latest);
  }

  private keySeekWith(target: (range: SeekRange, positionMs: number) => number): void {
    const videoController = this.videoController;
    const latest = this.latest;
    if (!videoController || !latest) return;
    this.batch(() => {
      this.restartAndShow();
      const range = this.playableRange();
      if (range === null) return;
      const to = target(range, latest.positionMs);
      unwaited(videoController.seekTo(clampToRange(range, to)));
    });
  }

  private restartAndShow(): void {
    this.startHideTimer();
    this.hidden = false;
  }

  private startHideTimer(): void {
    // Starting the hide timer replaces any pending one: an older timer left running would hide
    // the bar sooner than 3 s after the last touch, and could fire after the overlay was gone.
    this.cancelHideTimer();
    if (this.keyboardHeld) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.hidden = true;
      this.publish();
    }, hideDelayMs);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private clearReshowTimer(): void {
    if (this.reshowTimer !== null) clearTimeout(this.reshowTimer);
    this.reshowTimer = null;
  }

  private detach(): void {
    this.videoController?.removeListener(this.onMedia);
    this.host?.removeListener(this.onHost);
    this.host?.memory.removeListener(this.onMemory);
    this.videoController = null;
    this.host = null;
    this.keyboardHeld = false;
    this.cancelHideTimer();
    this.clearReshowTimer();
    if (this.revealTimer !== null) clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }

  private get soundHint(): boolean {
    return (this.latest?.autoMuted ?? false) && !this.interacted;
  }

  private makeSnapshot(): ControlsSnapshot {
    return Object.freeze({
      controlsHidden: this.hidden,
      dragging: this.isDragging,
      value: this.latest,
      fullScreenWanted: this.fullScreen,
      atLive: this.atLive,
      soundHint: this.soundHint,
    });
  }

  /** Runs one action as one change: the media player's own notifications inside it wait. */
  private batch(action: () => void): void {
    this.batchDepth++;
    try {
      action();
    } finally {
      this.batchDepth--;
    }
    this.publish();
  }

  private publish(): void {
    if (this.batchDepth > 0) return;
    const s = this.snapshot;
    if (
      s.controlsHidden === this.hidden &&
      s.dragging === this.isDragging &&
      s.value === this.latest &&
      s.fullScreenWanted === this.fullScreen &&
      s.atLive === this.atLive &&
      s.soundHint === this.soundHint
    ) {
      return;
    }
    this.snapshot = this.makeSnapshot();
    this.notifyListeners();
  }
}
