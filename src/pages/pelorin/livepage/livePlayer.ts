import { palette } from '../../../shared/palette';
import { platformServices } from '../../../platform/services';
import { playbackLink } from '../../../settings';
import { afterFirstPaint } from '../../../shared/afterFirstPaint';
import { PlayerController } from '../../../player/PlayerController';
import { defaultSurface, VideoPlayerController } from '../../../player/media/VideoPlayerController';
import { lazyNativePlayerFactory } from '../../../player/media/lazyEngine';
import { loadPlayerParts } from '../../../player/loadPlayerParts';
import {
  adoptingMakers,
  disposeWarmUp,
  warmUp,
  type PlayerMakers,
} from '../../../player/media/warmUp';

/** The live screen's two controllers. */
export interface LivePlayer {
  readonly videoController: VideoPlayerController;
  readonly playerController: PlayerController;
}

// The player's code is fetched once the splash has been drawn. A benchmark build may force an
// engine; every other build lets the device choose.
const freshMakers = (): PlayerMakers => ({
  createSurface: defaultSurface,
  nativePlayer: lazyNativePlayerFactory(
    () => afterFirstPaint().then(loadPlayerParts),
    import.meta.env.VITE_PLAYER_ENGINE,
  ),
});

/**
 * Opens the channel while the splash shows, so that the LIVE screen's player finds the engine
 * loaded and the stream buffered. Not waited for; released unless `createLivePlayer` adopts it
 * within a few seconds.
 */
export function warmUpLivePlayer(link: string = playbackLink): void {
  warmUp(link, freshMakers());
}

/** Gives up the warm-up at once (the splash went before the LIVE screen could come). */
export function releaseLivePlayerWarmUp(): void {
  disposeWarmUp();
}

/**
 * Makes the media player for the channel and the player controller with the app's settings.
 * The media player opens on the warmed-up stream if one is waiting, else on a new one.
 */
export function createLivePlayer(link: string = playbackLink): LivePlayer {
  // The benchmark measures from here to the first frame (bench/run.mjs).
  performance.mark('velmora:player-created');
  const services = platformServices();
  const videoController = new VideoPlayerController(link, {
    ...adoptingMakers(link, freshMakers()),
    lifecycle: services.lifecycle,
  });
  const playerController = new PlayerController({
    videoController: videoController,
    aspectRatio: 16 / 9,
    autoPlay: true,
    looping: true,
    progressColors: {
      played: palette.deepOrange,
      handle: palette.brandYellow,
      buffered: 'rgba(30, 30, 200, 0.2)',
      background: 'rgba(200, 200, 200, 0.5)',
    },
    placeholderColor: palette.brandYellow,
  });
  return { videoController, playerController };
}
