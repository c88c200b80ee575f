import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { dropHeldFrame, holdFrame } from './heldFrame';
import { isInitialized, type MediaValue } from './media/core/MediaValue';
import type { VideoPlayerController } from './media/core/VideoPlayerController';

/** Whether a stream that has shown its picture waits for the next frame. */
export function waitsForFrame(value: MediaValue): boolean {
  return value.errorText === null && isInitialized(value) && value.buffering;
}

// Dims the picture a viewer waits on, so the spinner and the line read as "not moving".
const dimStyle = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.45)',
  pointerEvents: 'none',
} as const;

/**
 * The last frame under the video layer while the stream waits: the surface keeps drawing it
 * until a reload empties it, and then this copy shows through.
 */
export function HeldFrame({ videoController }: { videoController: VideoPlayerController }) {
  const waiting = useSyncExternalStore(videoController.subscribe, () =>
    waitsForFrame(videoController.value),
  );
  const failed = useSyncExternalStore(
    videoController.subscribe,
    () => videoController.value.errorText !== null,
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    if (failed) dropHeldFrame(videoController);
  }, [failed, videoController]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!waiting || !canvas) return;
    const frame = holdFrame(videoController);
    if (!frame) return;
    canvas.width = frame.width;
    canvas.height = frame.height;
    canvas.getContext('2d')?.drawImage(frame, 0, 0);
  }, [waiting, videoController]);

  return (
    <div
      className="velmora-player-video velmora-player-still"
      data-testid="held-frame"
      style={{ visibility: waiting ? 'visible' : 'hidden' }}
    >
      <canvas ref={canvasRef} />
    </div>
  );
}

/** Over the picture (the surface's or the held copy) while the stream waits: dimmed. */
export function WaitingDim({ videoController }: { videoController: VideoPlayerController }) {
  const waiting = useSyncExternalStore(videoController.subscribe, () =>
    waitsForFrame(videoController.value),
  );
  return waiting ? <div data-testid="held-dim" style={dimStyle} /> : null;
}
