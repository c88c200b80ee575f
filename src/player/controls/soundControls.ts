import { setViewerVolume, toggleMute } from './mediaCommands';
import { ControlsStateCore } from './controlsStateCore';

/** What the mute button, the volume slider, ↑ and ↓, and "Tap for sound" do to the sound. */
export abstract class SoundControls extends ControlsStateCore {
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
}
