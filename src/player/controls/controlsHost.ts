import type { PlayerMemory } from '../PlayerMemory';
import type { PlayerSettings } from '../PlayerSettings';
import type { MediaValue } from '../media/core/MediaValue';
import type { VideoPlayerController } from '../media/core/VideoPlayerController';
import type { PictureInPicture } from '../PictureInPicture';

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
  | 'surface'
>;

/** The remembered volume and the sound hint, shared by every view of the player. */
export type ControlsMemory = Pick<
  PlayerMemory,
  | 'rememberedVolume'
  | 'rememberVolume'
  | 'soundHintWanted'
  | 'noteViewerMuted'
  | 'addListener'
  | 'removeListener'
>;

/** The picture's own small window, as its button needs it. */
export type ControlsPictureInPicture = Pick<
  PictureInPicture,
  'offered' | 'shown' | 'toggle' | 'addListener' | 'removeListener'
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
  readonly memory: ControlsMemory;
  /** Null where the platform has no small window for the picture. */
  readonly pictureInPicture?: ControlsPictureInPicture | null;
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
  /**
   * Playback went on muted by the browser's rule: "Tap for sound" shows until the sound is on or
   * the viewer chooses silence. Other touches leave it.
   */
  readonly soundHint: boolean;
  /** The browser offers the small window for this video: its button and key are there. */
  readonly pictureInPictureOffered: boolean;
  /** The picture is in the small window. */
  readonly inPictureInPicture: boolean;
}

/**
 * The busy spinner's rule: not playing and not yet initialised, or buffering (`value` null: the
 * overlay has not started).
 */
export function isWaiting(value: MediaValue | null): boolean {
  return (!(value?.playing ?? false) && value?.durationMs == null) || (value?.buffering ?? false);
}

/** `isWaiting` for the overlay's snapshot. */
export function isLoading(s: ControlsSnapshot): boolean {
  return isWaiting(s.value);
}
