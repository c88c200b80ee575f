import { Listenable } from '../shared/Listenable';
import type { MediaValue } from './media/core/MediaValue';
import { readSound, writeSound, type SavedSound, type SoundStorage } from './savedSound';

/**
 * What the player remembers across its views (inline and full screen, each with an overlay of
 * its own) and, given the device's storage, across launches: the volume the last mute saved,
 * whether the viewer left the sound muted, and whether "Tap for sound" is wanted. When the
 * browser starts playback muted, the volume asked for is what the first un-mute brings back.
 */
export class PlayerMemory extends Listenable {
  private volume: number | null = null;
  private lastVolume = 1;
  private wasAutoMuted = false;
  private hintWanted = false;
  private kept: SavedSound | null;

  /** `storage`, when given, keeps the viewer's sound across launches. */
  constructor(private readonly storage: SoundStorage | null = null) {
    super();
    this.kept = readSound(storage);
    if (this.kept?.muted) this.volume = this.kept.volume;
  }

  /**
   * The volume the stream is to open at, as the viewer left it at the last launch: 0 when it
   * was muted. Null when nothing is kept (the media player's own volume then stands).
   */
  get startVolume(): number | null {
    const kept = this.kept;
    if (!kept) return null;
    return kept.muted ? 0 : kept.volume;
  }

  /** The volume saved by the last mute (or asked for before the browser muted); null if none. */
  get rememberedVolume(): number | null {
    return this.volume;
  }

  rememberVolume(volume: number): void {
    this.volume = volume;
  }

  /**
   * "Tap for sound" is wanted: the browser silenced a volume the viewer asked for, and the
   * viewer has not chosen silence since. It is shown while the player stays muted by the browser.
   */
  get soundHintWanted(): boolean {
    return this.hintWanted;
  }

  /** The viewer chose silence (a volume of 0 of their own): the hint has nothing to offer. */
  noteViewerMuted(): void {
    if (!this.hintWanted) return;
    this.hintWanted = false;
    this.notifyListeners();
  }

  /**
   * Follows the media player's value: a mute by the browser saves the volume it silenced and
   * wants the hint; what the viewer hears by their own choice is kept on the device (not the
   * browser's silence, nor the fresh value of a failed stream).
   */
  followMedia({ volume, autoMuted, errorText }: MediaValue): void {
    if (autoMuted && !this.wasAutoMuted) {
      if (this.lastVolume > 0) this.volume = this.lastVolume;
      this.setHintWanted(this.lastVolume > 0);
    }
    this.wasAutoMuted = autoMuted;
    this.lastVolume = volume;
    if (!autoMuted && errorText === null) {
      this.keep(volume > 0 ? { muted: false, volume } : { muted: true, volume: this.volume });
    }
  }

  private setHintWanted(wanted: boolean): void {
    if (this.hintWanted === wanted) return;
    this.hintWanted = wanted;
    this.notifyListeners();
  }

  private keep(sound: SavedSound): void {
    const kept = this.kept;
    if (kept && kept.muted === sound.muted && kept.volume === sound.volume) return;
    this.kept = sound;
    writeSound(this.storage, sound);
  }

  dispose(): void {
    this.dropListeners();
  }
}
