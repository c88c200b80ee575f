import { logError } from '../../../shared/errorLog';
import { firstPicture } from '../../../shared/firstPicture';

/** What the LIVE player's place in the system's media controls does once its code has come. */
export interface StartableSession {
  start(): void;
  dispose(): void;
}

/**
 * The LIVE player's place in the system's media controls (src/pages/pelorin/livepage/
 * liveMediaSession.ts), started once the stream plays: its code, which the first picture does
 * not need, is fetched then. It owns the session it makes, and disposing of it before the code
 * has come means none is started.
 */
export class LaterMediaSession {
  private session: StartableSession | null = null;
  private disposed = false;
  private readonly stopWaiting: () => void;

  constructor(
    make: () => Promise<StartableSession>,
    whenPlaying: (then: () => void) => () => void = (then) => firstPicture.whenSeen(then),
  ) {
    this.stopWaiting = whenPlaying(() => {
      make().then((session) => {
        if (this.disposed) return;
        this.session = session;
        session.start();
      }, logError);
    });
  }

  /** Takes the player out of the system's controls, or keeps it from going in. Safe twice. */
  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
    this.session?.dispose();
    this.session = null;
  }
}
