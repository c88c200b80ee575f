import { palette } from '../../../shared/palette';
import { platformServices } from '../../../platform/services';
import { playbackLink } from '../../../settings';
import { PlayerController } from '../../../player/PlayerController';
import { deviceStorage } from '../../../player/savedSound';
import { VideoPlayerController } from '../../../player/media/core/VideoPlayerController';
import { adoptingMaker } from '../../../player/media/core/warmUp';
import { PictureInPicture } from '../../../player/PictureInPicture';
import { LaterMediaSession } from './laterMediaSession';
import { livePlayerAspectRatio } from './aspectRatio';

/**
 * The live screen's two controllers, the picture's small window and the player's place in the
 * system's media controls (from the moment the stream plays), all owned by the live screen's
 * state.
 */
export interface LivePlayer {
  readonly videoController: VideoPlayerController;
  readonly playerController: PlayerController;
  readonly pictureInPicture: PictureInPicture;
  readonly mediaSession: LaterMediaSession;
}

/**
 * Makes the media player for the channel and the player controller with the app's settings.
 * The media player opens on the stream the splash warmed up if one is waiting, else on a new
 * one.
 */
export function createLivePlayer(link: string = playbackLink): LivePlayer {
  // The benchmark measures from here to the first frame (bench/run.mjs).
  performance.mark('velmora:player-created');
  const services = platformServices();
  const pictureInPicture = new PictureInPicture();
  const videoController = new VideoPlayerController(link, {
    makePlayer: adoptingMaker(link),
    lifecycle: services.lifecycle,
    ownWindow: pictureInPicture,
  });
  pictureInPicture.follow(videoController);
  const playerController = new PlayerController(
    {
      videoController,
      aspectRatio: livePlayerAspectRatio,
      autoPlay: true,
      looping: true,
      progressColors: {
        played: palette.deepOrange,
        handle: palette.brandYellow,
        buffered: 'rgba(30, 30, 200, 0.2)',
        background: 'rgba(200, 200, 200, 0.5)',
      },
      placeholderColor: palette.brandYellow,
    },
    pictureInPicture,
    { soundStorage: deviceStorage() },
  );
  const mediaSession = new LaterMediaSession(() =>
    import('./liveMediaSession').then(
      ({ LiveMediaSession }) =>
        new LiveMediaSession(
          services.mediaSession,
          videoController,
          playerController.memory,
          pictureInPicture,
        ),
    ),
  );
  return { videoController, playerController, pictureInPicture, mediaSession };
}
