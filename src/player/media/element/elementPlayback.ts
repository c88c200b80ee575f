// Playing and seeking the `<video>` element as the browser lets it.

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function userIsActive(): boolean {
  return typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true;
}

/**
 * Playback with sound where the browser allows it, muted where it does not: the mute is the
 * player's, and only a gesture takes it back. `muted` hears that playback went on muted.
 */
export class MutedAutoplay {
  private autoMuted = false;

  constructor(private readonly muted: () => void) {}

  async start(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch (error) {
      // A pause() or a reload interrupted this play(); that is not a failure.
      if (isDomError(error, 'AbortError')) return;
      if (!isDomError(error, 'NotAllowedError') || video.muted) throw error;
      // Browsers block unmuted playback that no user gesture started; muted playback is allowed.
      video.muted = true;
      this.autoMuted = true;
      this.muted();
      try {
        await video.play();
      } catch (retryError) {
        if (!isDomError(retryError, 'AbortError')) throw retryError;
      }
    }
  }

  /** Sound comes back only with a gesture: unmuting without one makes Chrome pause playback. */
  unmuteIfAllowed(video: HTMLVideoElement): void {
    if (this.autoMuted && video.volume > 0 && userIsActive()) {
      video.muted = false;
      this.autoMuted = false;
    }
  }
}

/**
 * Seeks `video` to `positionMs`, answering once the element has got there (or failed, or been
 * emptied, or `lifetime` ended). Where it keeps no seekable window it answers at once.
 */
export function seekElement(
  video: HTMLVideoElement,
  positionMs: number,
  lifetime: AbortSignal,
): Promise<void> {
  if (video.seekable.length === 0) {
    video.currentTime = positionMs / 1000;
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const done = new AbortController();
    const finish = () => {
      done.abort();
      resolve();
    };
    for (const type of ['seeked', 'error', 'emptied'] as const) {
      video.addEventListener(type, finish, { signal: done.signal });
    }
    lifetime.addEventListener('abort', finish, { signal: done.signal });
    video.currentTime = positionMs / 1000;
  });
}
