import type { VideoPlayerController } from './media/core/VideoPlayerController';

const haveCurrentData = 2;

/** The last frame each controller's surface showed before it waited, kept in a canvas. */
const frames = new WeakMap<VideoPlayerController, HTMLCanvasElement>();

/**
 * Keeps the frame the controller's surface shows now, if it shows one, and answers the frame
 * kept last. A reload empties the surface (hls.js attaches a new media source), so the
 * picture a viewer waits on is drawn from this copy, not from the element.
 */
export function holdFrame(videoController: VideoPlayerController): HTMLCanvasElement | null {
  const video = videoController.surface;
  if (video && video.readyState >= haveCurrentData && video.videoWidth > 0) {
    const canvas = frames.get(videoController) ?? document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    try {
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      frames.set(videoController, canvas);
    } catch {
      // A frame the page may not draw (none here: the stream is the app's) leaves the last one.
    }
  }
  return frames.get(videoController) ?? null;
}

/** Forgets the kept frame: the stream failed, and its last frame is no picture of it now. */
export function dropHeldFrame(videoController: VideoPlayerController): void {
  frames.delete(videoController);
}
