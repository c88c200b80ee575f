import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { logError } from '../shared/errorLog';
import { firstPicture } from '../shared/firstPicture';
import { splashGone } from '../shared/splashGone';
import type { ControlsOverlay } from './controls/ControlsOverlay';
import { isWaiting } from './controls/controlsHost';
import { LoadingSpinner } from './controls/LoadingSpinner';
import { loadControlsOverlay } from './loadControlsOverlay';
import type { PlayerController } from './PlayerController';

type Overlay = typeof ControlsOverlay;

// Once loaded, every later player view (the full-screen page's) draws its controls at once.
let loaded: Overlay | null = null;

/**
 * How long a player view on screen waits for the first picture before it fetches the overlay
 * anyway: a stream slow to start (a held playlist, a slow link) must not leave the viewer
 * without its controls for long. Counted from the splash's end: the LIVE screen's view is
 * drawn while the splash still covers it, and a second counted from then would run out
 * before a phone's first picture, putting the overlay's bytes on the link ahead of it.
 */
export const overlayWithoutPictureMs = 1_000;

/**
 * The controls overlay from its own chunk, fetched once the page has shown its first picture
 * (its bytes would otherwise share a phone's link with the stream's first segment), at once
 * when the stream fails (the error view takes the tap that retries), or `overlayWithoutPictureMs`
 * after the view is on screen without a picture. Until it is there, the busy spinner the overlay
 * would show, by the same rule; then the overlay itself. A view made after a failed load tries
 * again.
 */
export function LazyControlsOverlay(props: {
  controller: PlayerController;
  android: boolean;
  autoFocus?: boolean;
}) {
  const { videoController } = props.controller;
  const [Overlay, setOverlay] = useState<Overlay | null>(() => loaded);
  useEffect(() => {
    if (Overlay) return;
    let mounted = true;
    let asked = false;
    const load = () => {
      if (asked) return;
      asked = true;
      loadControlsOverlay().then((overlay) => {
        loaded = overlay;
        // In slices: the overlay is the largest part of the player view, and drawn at once it
        // would hold the page in one long task.
        if (mounted) startTransition(() => setOverlay(() => overlay));
      }, logError);
    };
    const onChange = () => {
      if (videoController.value.errorText !== null) load();
    };
    videoController.addListener(onChange);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaitingForScreen = splashGone.whenSeen(() => {
      timer = setTimeout(load, overlayWithoutPictureMs);
    });
    const stopWaitingForPicture = firstPicture.whenSeen(load);
    onChange();
    return () => {
      mounted = false;
      videoController.removeListener(onChange);
      stopWaitingForScreen();
      clearTimeout(timer);
      stopWaitingForPicture();
    };
  }, [Overlay, videoController]);
  if (Overlay) return <Overlay {...props} />;
  return <WaitingSpinner videoController={videoController} android={props.android} />;
}

/** The overlay's busy spinner while its code is not there; it alone follows the media value. */
function WaitingSpinner({
  videoController,
  android,
}: {
  videoController: PlayerController['videoController'];
  android: boolean;
}) {
  const waiting = useSyncExternalStore(videoController.subscribe, () =>
    isWaiting(videoController.value),
  );
  return waiting ? <LoadingSpinner look={android ? 'android' : 'panel'} /> : null;
}
