/** What the system's media controls (notification, lock screen, headset keys) can ask for. */
export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'enterpictureinpicture';

/** What the system's media controls show: playing, paused, or no session at all. */
export type MediaSessionPlayback = 'none' | 'paused' | 'playing';

export interface MediaSessionArtwork {
  readonly src: string;
  /** As the web's `sizes`: "192x192". */
  readonly sizes: string;
  readonly type: string;
}

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly artwork: readonly MediaSessionArtwork[];
}

/**
 * The system's media controls for what the app plays. A live stream has no seekable duration:
 * there are no seek actions and no position here.
 */
export interface MediaSessionService {
  /** Shows what plays; null takes it away. */
  setMetadata(metadata: MediaSessionMetadata | null): Promise<void>;
  setPlaybackState(state: MediaSessionPlayback): Promise<void>;
  /**
   * Sets the handler the system calls for `action`, or with null removes it. Answers false
   * where this platform offers no such action (nothing is registered then).
   */
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): Promise<boolean>;
}

interface WebMediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: string, handler: (() => void) | null): void;
}

/**
 * The browser's Media Session. Where it is missing every call does nothing; an action the
 * browser does not know makes `setActionHandler` throw, which answers false here.
 */
export function webMediaSession(
  nav: Navigator = navigator,
  makeMetadata: (init: MediaMetadataInit) => MediaMetadata = (init) => new MediaMetadata(init),
): MediaSessionService {
  const session = (nav as Navigator & { mediaSession?: WebMediaSessionLike }).mediaSession;
  return {
    setMetadata(metadata) {
      if (session) {
        session.metadata =
          metadata &&
          makeMetadata({
            title: metadata.title,
            artist: metadata.artist,
            artwork: metadata.artwork.map((a) => ({ ...a })),
          });
      }
      return Promise.resolve();
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state;
      return Promise.resolve();
    },
    setActionHandler(action, handler) {
      if (!session) return Promise.resolve(false);
      try {
        session.setActionHandler(action, handler);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}
