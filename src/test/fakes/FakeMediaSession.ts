import type {
  MediaSessionAction,
  MediaSessionMetadata,
  MediaSessionPlayback,
  MediaSessionService,
} from '../../platform/mediaSession';

/** A media session for tests: it keeps what the app set, and `press` plays the system's part. */
export class FakeMediaSession implements MediaSessionService {
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlayback = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();
  /** The actions this platform offers; the others are refused, as a browser does. */
  offered = new Set<MediaSessionAction>(['play', 'pause', 'stop', 'enterpictureinpicture']);

  setMetadata(metadata: MediaSessionMetadata | null): Promise<void> {
    this.metadata = metadata;
    return Promise.resolve();
  }

  setPlaybackState(state: MediaSessionPlayback): Promise<void> {
    this.playbackState = state;
    return Promise.resolve();
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): Promise<boolean> {
    if (!this.offered.has(action)) return Promise.resolve(false);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    return Promise.resolve(true);
  }

  /** The system's button for `action`; fails where nothing is registered for it. */
  press(action: MediaSessionAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler();
  }
}
