import { unwaited } from '../../shared/errorLog';
import type { SeekRange } from '../media/core/liveWindow';
import type { ControlsMedia } from './controlsHost';
import { skipMs } from './controlsTiming';
import { ControlsStateCore } from './controlsStateCore';
import {
  initializeAndPlay,
  seekAtFraction,
  seekWithin,
  setViewerVolume,
  stepBy,
  toggleMute,
} from './mediaCommands';

// The looks import the overlay's types and timings from here.
export type { ControlsHost, ControlsMedia, ControlsSnapshot } from './controlsHost';
export { isLoading } from './controlsHost';
export {
  hideDelayMs,
  keySeekMs,
  pageSeekMs,
  reshowDelayMs,
  revealDelayMs,
  skipMs,
  volumeStep,
} from './controlsTiming';

/**
 * The state machine behind both looks of the player controls: what each button, key and gesture
 * does to the controls' visibility (`ControlsVisibility`) and to the media (`mediaCommands`), and
 * the one picture of both the looks draw (kept by `ControlsStateCore`).
 */
export class ControlsState extends ControlsStateCore {
  private wasPlayingAtDragStart = false;

  /** The play/pause button. Pausing keeps the controls up; playing initialises first if needed. */
  playPause(): void {
    const videoController = this.facts.media;
    if (!videoController) return;
    this.batch(() => this.togglePlayback(videoController));
  }

  /** The LIVE badge: to the engine's live edge, playing. */
  goToLive(): void {
    const videoController = this.facts.media;
    if (!videoController) return;
    this.batch(() => {
      this.visibility.show();
      unwaited(videoController.goToLive());
    });
  }

  /** The full-screen button: hide, toggle full screen, show again shortly after. */
  fullScreenAction(): void {
    const host = this.facts.host;
    if (!host) return;
    this.batch(() => {
      this.visibility.hide();
      host.toggleFullScreen();
      this.visibility.reshowSoon(() => this.showAndRestart());
    });
  }

  /**
   * The picture-in-picture button and key: open the small window, or close it. Opening it from
   * full screen also leaves full screen, whose page would hold an empty picture, so that closing
   * the window brings the picture back to the inline player.
   */
  pictureInPictureAction(): void {
    const host = this.facts.host;
    const pip = host?.pictureInPicture;
    if (!host || !pip?.offered) return;
    this.batch(() => {
      this.visibility.show();
      const entering = !pip.shown;
      // Asked at once: the browser allows it only within the viewer's gesture.
      unwaited(pip.toggle());
      if (entering && host.fullScreenWanted) host.toggleFullScreen();
    });
  }

  /** Android look, a tap on the video with the controls shown. */
  tapHitAreaAndroid(): void {
    const videoController = this.facts.media;
    if (!videoController) return;
    this.batch(() => {
      if (this.facts.latest?.playing) {
        this.visibility.show();
      } else {
        this.togglePlayback(videoController);
        // Playback is starting: let the controls fade while it does.
        this.visibility.hide();
      }
    });
  }

  /** Other look, a tap on the video with the controls shown: while paused they stay. */
  tapHitAreaPanel(): void {
    if (!this.facts.media) return;
    if (this.facts.latest?.playing) {
      this.visibility.show();
    } else {
      this.visibility.keepShown();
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
    if (this.facts.media) seekAtFraction(this.facts.media, this.facts.latest, x, width);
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
    if (!this.facts.media) return;
    this.visibility.holdForKeyboard();
    this.publish();
  }

  /** Keyboard focus left the controls: while playing they fade 3 s later, as after a tap. */
  releaseKeyboard(): void {
    this.visibility.releaseKeyboard(
      this.facts.media !== null && this.facts.latest?.playing === true,
    );
  }

  /** Seek bar drag start: pause while dragging and keep the controls up. Ignored without a duration. */
  dragStart(): void {
    const videoController = this.facts.media;
    if (!videoController) return;
    if (this.facts.latest?.durationMs == null) {
      // An ignored start must not let the end replay a drag from long ago.
      this.wasPlayingAtDragStart = false;
      return;
    }
    this.batch(() => {
      this.wasPlayingAtDragStart = videoController.value.playing;
      if (this.wasPlayingAtDragStart) unwaited(videoController.pause());
      this.isDragging = true;
      this.visibility.cancelHideTimer();
    });
  }

  /** Seek bar drag end: resume if the drag paused, and restart the hide timer. */
  dragEnd(): void {
    const videoController = this.facts.media;
    if (!videoController) return;
    this.batch(() => {
      if (this.wasPlayingAtDragStart) unwaited(videoController.play());
      this.wasPlayingAtDragStart = false;
      this.isDragging = false;
      this.visibility.startHideTimer();
    });
  }

  /** The mute button: mutes, or brings back the viewer's volume. */
  mute(): void {
    const videoController = this.facts.media;
    const host = this.facts.host;
    const latest = this.facts.latest;
    if (!videoController || !host || !latest) return;
    this.batch(() => {
      this.visibility.show();
      toggleMute(videoController, host.memory, latest);
    });
  }

  /**
   * The volume slider: the viewer's own volume, 0 to 1 (0 is their choice of silence; the mute
   * button then brings back the volume its last mute saved).
   */
  setVolume(level: number): void {
    const videoController = this.facts.media;
    const host = this.facts.host;
    if (!videoController || !host) return;
    this.batch(() => {
      this.visibility.show();
      setViewerVolume(videoController, host.memory, level);
    });
  }

  /** ↑ and ↓, and the volume slider's keys: the volume `delta` up or down from what it is. */
  stepVolume(delta: number): void {
    const latest = this.facts.latest;
    if (latest) this.setVolume(latest.volume + delta);
  }

  /** "Tap for sound": brings the sound back at once, as the mute button would. */
  soundHintTap(): void {
    if (this.facts.latest?.volume === 0) this.mute();
    else this.showAndRestart();
  }

  private step(deltaMs: number): void {
    const videoController = this.facts.media;
    const latest = this.facts.latest;
    if (!videoController || !latest) return;
    this.batch(() => {
      this.visibility.show();
      stepBy(videoController, latest, deltaMs);
    });
  }

  private togglePlayback(videoController: ControlsMedia): void {
    if (videoController.value.playing) {
      this.visibility.keepShown();
      unwaited(videoController.pause());
    } else {
      this.visibility.show();
      unwaited(initializeAndPlay(videoController));
    }
  }

  private keySeekWith(target: (range: SeekRange, positionMs: number) => number): void {
    const videoController = this.facts.media;
    const latest = this.facts.latest;
    if (!videoController || !latest) return;
    this.batch(() => {
      this.visibility.show();
      seekWithin(videoController, latest, target);
    });
  }
}
