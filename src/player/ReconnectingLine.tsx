import { useEffect, useState, useSyncExternalStore } from 'react';
import { messages } from '../shared/i18n/messages';
import { isInitialized, type MediaValue } from './media/core/MediaValue';
import type { VideoPlayerController } from './media/core/VideoPlayerController';

/** How long the picture waits, while playback is wanted, before the line says so. */
export const reconnectingAfterMs = 3_000;

/** Controllers whose stream has shown its picture: a wait after that is a reconnection. */
const shownPicture = new WeakSet<VideoPlayerController>();

function waitsWhileWanted(videoController: VideoPlayerController, value: MediaValue): boolean {
  if (isInitialized(value)) shownPicture.add(videoController);
  return (
    value.playing &&
    value.errorText === null &&
    (value.buffering || !isInitialized(value)) &&
    shownPicture.has(videoController)
  );
}

const lineStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  // Under the centred spinner, clear of the bottom bar.
  top: 'calc(50% + 34px)',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;
const textStyle = {
  padding: '2px 10px',
  borderRadius: 12,
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.4,
} as const;

/**
 * A short line over the picture once a stream that played has waited `reconnectingAfterMs`
 * while playback is wanted, gone with its next frame: a viewer can tell a slow link from a
 * picture that froze. A status, so screen readers say it; the region is there before its text
 * so that the text is announced.
 */
export function ReconnectingLine({ videoController }: { videoController: VideoPlayerController }) {
  const waiting = useSyncExternalStore(videoController.subscribe, () =>
    waitsWhileWanted(videoController, videoController.value),
  );
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setLong(false);
      return;
    }
    const timer = setTimeout(() => setLong(true), reconnectingAfterMs);
    return () => clearTimeout(timer);
  }, [waiting]);
  const shown = waiting && long;
  return (
    <div role="status" data-testid="reconnecting" style={lineStyle}>
      {shown && <span style={textStyle}>{messages.reconnecting}</span>}
    </div>
  );
}
