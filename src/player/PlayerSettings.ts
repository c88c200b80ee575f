import type { DeviceOrientation } from '../platform/orientation';
import type { SystemBar } from '../platform/systemBars';
import type { VideoPlayerController } from './media/core/VideoPlayerController';

/** Colours of the Android-look seek bar. */
export interface ProgressColors {
  readonly played: string;
  readonly handle: string;
  readonly buffered: string;
  readonly background: string;
}

/** How the player looks and behaves; fixed when the player controller is made. */
export interface PlayerSettings {
  readonly videoController: VideoPlayerController;
  readonly aspectRatio: number;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly progressColors: ProgressColors;
  /** Fill of the picture area until the stream is initialised. */
  readonly placeholderColor: string;
  readonly showControls: boolean;
  readonly allowFullScreen: boolean;
  readonly allowMuting: boolean;
  readonly isLive: boolean;
  readonly autoInitialize: boolean;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly systemBarsAfterFullScreen: readonly SystemBar[];
  readonly orientationsAfterFullScreen: readonly DeviceOrientation[];
}

/** The player's own values, used where the app gives none. */
export const playerDefaults = {
  aspectRatio: 16 / 9,
  autoPlay: false,
  looping: false,
  progressColors: {
    played: 'rgba(255, 0, 0, 0.7)',
    handle: 'rgba(200, 200, 200, 1.0)',
    buffered: 'rgba(30, 30, 200, 0.2)',
    background: 'rgba(200, 200, 200, 0.5)',
  },
  placeholderColor: 'transparent',
  showControls: true,
  allowFullScreen: true,
  allowMuting: true,
  isLive: false,
  autoInitialize: false,
  fullScreenByDefault: false,
  allowedScreenSleep: true,
  systemBarsAfterFullScreen: ['statusBar', 'navigationBar'],
  orientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
} as const satisfies Omit<PlayerSettings, 'videoController'>;
