import type { VideoPlayerController } from './media/core/VideoPlayerController';

/**
 * Where a controller's one video surface is shown. Every player view that shows the controller
 * registers its host element; the surface lives in the most recent one (the full-screen page
 * over the inline view) and goes back to the previous host when that one leaves. Moving the
 * element with appendChild within one task keeps it playing; a detach followed by a later
 * insert would pause it.
 */
const hosts = new WeakMap<VideoPlayerController, HTMLElement[]>();

/** Puts the surface into the current host, if both exist. */
export function placeSurface(videoController: VideoPlayerController): void {
  const stack = hosts.get(videoController);
  const surface = videoController.surface;
  const host = stack?.[stack.length - 1];
  if (!surface || !host || surface.parentElement === host) return;
  const move = (host as HTMLElement & { moveBefore?: (n: Node, c: Node | null) => void })
    .moveBefore;
  // moveBefore keeps the element's state through the move where the browser has it.
  if (move && surface.isConnected && host.isConnected) move.call(host, surface, null);
  else host.appendChild(surface);
}

/** Registers a host; the returned function unregisters it and moves the surface back. */
export function attachSurfaceHost(
  videoController: VideoPlayerController,
  host: HTMLElement,
): () => void {
  const stack = hosts.get(videoController) ?? [];
  hosts.set(videoController, stack);
  stack.push(host);
  placeSurface(videoController);
  return () => {
    const i = stack.indexOf(host);
    if (i >= 0) stack.splice(i, 1);
    placeSurface(videoController);
  };
}
