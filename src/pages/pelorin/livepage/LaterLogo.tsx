import { useEffect, useState } from 'react';
import type { VideoPlayerController } from '../../../player/media/core/VideoPlayerController';
import { firstPicture } from '../../../shared/firstPicture';

/**
 * How long after the screen is built the logo comes at the latest when no picture and no
 * failure has come: the stream may be slow to start, or never play at all.
 */
export const logoWithoutPictureMs = 4_000;

const logoSrc = 'assets/img/logo.webp';
// Once asked for, the logo is in the page's cache: a screen built again shows it at once.
let asked = false;

/**
 * The channel's logo under the slogans. The screen is built while the splash still shows,
 * and on a phone's link the logo's bytes would delay the stream's first segments: it is asked
 * for once the picture shows, the stream fails, or `logoWithoutPictureMs` has passed. Its box
 * is there from the start (its width, and its height from its ratio), so nothing moves when
 * it comes; until then the box is empty, its name already given.
 */
export function LaterLogo({ videoController }: { videoController: VideoPlayerController | null }) {
  const [shown, setShown] = useState(asked);
  useEffect(() => {
    if (shown) return;
    const show = () => {
      asked = true;
      setShown(true);
    };
    const onChange = () => {
      if (videoController?.value.errorText != null) show();
    };
    videoController?.addListener(onChange);
    const timer = setTimeout(show, logoWithoutPictureMs);
    const stopWaitingForPicture = firstPicture.whenSeen(show);
    onChange();
    return () => {
      videoController?.removeListener(onChange);
      clearTimeout(timer);
      stopWaitingForPicture();
    };
  }, [shown, videoController]);
  return (
    <img
      src={shown ? logoSrc : undefined}
      alt="Velmora"
      width={900}
      height={300}
      style={{
        display: 'block',
        alignSelf: 'stretch',
        width: '100%',
        height: 'auto',
        // The box an image's width and height give is for a loaded picture only: without its
        // bytes the element would be as tall as its name's line.
        aspectRatio: '900 / 300',
        // Its name is not drawn in the empty box (it is, should the picture fail).
        color: shown ? undefined : 'transparent',
      }}
    />
  );
}
