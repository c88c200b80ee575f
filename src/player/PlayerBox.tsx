import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { platformServices } from '../platform/services';
// The overlay comes with the player's chunk, so that the splash loads none of it.
import { LazyControlsOverlay } from './LazyControlsOverlay';
import { HeldFrame, WaitingDim } from './HeldFrame';
import { ReconnectingLine } from './ReconnectingLine';
import { hasPicture, isInitialized } from './media/core/MediaValue';
import type { PlayerController } from './PlayerController';
import { attachSurfaceHost, placeSurface } from './surfaceHosts';
import { messages } from '../shared/i18n/messages';

/**
 * One view of the player: a box at the player's aspect ratio with the placeholder, the video
 * (hidden only while the stream has failed), while the stream waits its last frame dimmed with
 * a line saying it reconnects, and the controls overlay. It is as wide as the space
 * it is given (its nearest size container) until its height would pass that space's, then
 * narrower: never taller than the room it has, so its controls are always on screen.
 */
export function PlayerBox({
  controller,
  autoFocus = false,
}: {
  controller: PlayerController;
  /** The controls take the keyboard focus when they are drawn (the full-screen page's). */
  autoFocus?: boolean;
}) {
  const videoController = controller.videoController;
  // Only what the box itself draws: the media player changes its value twice a second while
  // playing, and the overlay follows those changes on its own.
  const initialised = useSyncExternalStore(videoController.subscribe, () =>
    isInitialized(videoController.value),
  );
  const surface = useSyncExternalStore(videoController.subscribe, () => videoController.surface);
  const picture = useSyncExternalStore(videoController.subscribe, () =>
    hasPicture(videoController.value),
  );
  const failed = useSyncExternalStore(
    videoController.subscribe,
    () => videoController.value.errorText !== null,
  );
  const hostRef = useRef<HTMLDivElement>(null);
  const { settings } = controller;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    return attachSurfaceHost(videoController, host);
  }, [videoController]);

  // The surface appears once initialise has made it; put it in place on the next render.
  useLayoutEffect(() => placeSurface(videoController), [videoController, surface]);

  const ratio = settings.aspectRatio;
  return (
    <div className="velmora-player-place">
      <div
        className="velmora-player"
        data-testid="player-box"
        role="region"
        aria-label={messages.livePlayer}
        style={{ ['--velmora-ratio' as string]: String(ratio) }}
      >
        <div
          className="velmora-player-placeholder"
          data-testid="player-placeholder"
          // Once the picture covers it, the yellow would only show as a hairline where the
          // picture's edge falls between two device pixels (the centred full-screen box).
          style={{
            background: settings.placeholderColor,
            // A stream without a picture (audio only) leaves the video layer empty: the
            // placeholder stays, not a blank box.
            visibility: picture ? 'hidden' : 'visible',
          }}
        />
        <HeldFrame videoController={videoController} />
        <div
          ref={hostRef}
          className="velmora-player-video"
          data-testid="player-video"
          data-initialised={initialised}
          // Shown from the start: an element with no frame yet draws nothing over the
          // placeholder, and its first frame is on screen the moment it is decoded, not a
          // report and a render later. Hidden while the stream has failed: its last frame is no
          // picture of the channel now.
          style={{ visibility: failed ? 'hidden' : 'visible' }}
        />
        <WaitingDim videoController={videoController} />
        <div className="velmora-player-empty">
          <ReconnectingLine videoController={videoController} />
        </div>
        {settings.showControls && (
          <div className="velmora-player-controls">
            <LazyControlsOverlay
              controller={controller}
              android={platformServices().platform.isAndroid}
              autoFocus={autoFocus}
            />
          </div>
        )}
      </div>
    </div>
  );
}
