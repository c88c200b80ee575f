import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { platformServices } from '../platform/services';
import { ControlsOverlay } from './controls/ControlsOverlay';
import type { PlayerController } from './PlayerController';
import { attachSurfaceHost, placeSurface } from './surfaceHosts';
import './player.css';

/**
 * One view of the player: a window-wide box at the player's aspect ratio with the placeholder,
 * the video (shown once the stream is initialised) and the controls overlay. In full screen
 * the box is also kept within the window's height.
 */
export function PlayerBox({
  controller,
  fitWindowHeight = false,
}: {
  controller: PlayerController;
  fitWindowHeight?: boolean;
}) {
  const video = controller.videoPlayerController;
  const value = useSyncExternalStore(video.subscribe, video.getValue);
  const hostRef = useRef<HTMLDivElement>(null);
  const { settings } = controller;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    return attachSurfaceHost(video, host);
  }, [video]);

  // The surface appears once initialise has made it; put it in place on the next render.
  useLayoutEffect(() => placeSurface(video));

  const ratio = settings.aspectRatio;
  const initialised = value.durationMs !== null;
  return (
    <div className="velmora-player-place">
      <div
        className="velmora-player"
        data-testid="player-box"
        style={{
          height: fitWindowHeight
            ? `min(calc(100vw / ${ratio}), 100dvh)`
            : `calc(100vw / ${ratio})`,
          ['--velmora-ratio' as string]: String(ratio),
        }}
      >
        <div
          className="velmora-player-placeholder"
          data-testid="player-placeholder"
          style={{ background: settings.placeholderColor }}
        />
        <div
          ref={hostRef}
          className="velmora-player-video"
          data-testid="player-video"
          data-initialised={initialised}
          style={{ visibility: initialised ? 'visible' : 'hidden' }}
        />
        <div className="velmora-player-empty" />
        {settings.showControls && (
          <div className="velmora-player-controls">
            <ControlsOverlay controller={controller} android={platformServices().platform.isAndroid} />
          </div>
        )}
      </div>
    </div>
  );
}
