import { Listenable } from '../shared/Listenable';
import type { MediaValue } from './media/core/MediaValue';

/**
 * What the player remembers across its views (inline and full screen, each with an overlay
 * of its own): the volume the last mute saved, and whether the viewer has touched the player
 * yet. When the browser starts playback muted, the volume asked for is what the first un-mute
 * brings back.
 */
export class PlayerMemory extends Listenable {
  private volume: number | null = null;
  private touched = false;
  private lastVolume = 1;
  private wasAutoMuted = false;

  /** The volume saved by the last mute (or asked for before the browser muted); null if none. */
  get rememberedVolume(): number | null {
    return this.volume;
  }

  rememberVolume(volume: number): void {
    this.volume = volume;
  }

  /** Whether the viewer has touched or keyed the player since it started. */
  get interacted(): boolean {
    return this.touched;
  }

  noteInteraction(): void {
    if (this.touched) return;
    this.touched = true;
    this.notifyListeners();
  }

  /** Follows the media player's value: a mute by the browser saves the volume it silenced. */
  followMedia({ volume, autoMuted }: MediaValue): void {
    if (autoMuted && !this.wasAutoMuted && this.lastVolume > 0) this.volume = this.lastVolume;
    this.wasAutoMuted = autoMuted;
    this.lastVolume = volume;
  }

  dispose(): void {
    this.dropListeners();
  }
}
