import { unwaited } from '../../../shared/errorLog';
import type { AppLifecycle, LifecycleState } from '../../../platform/lifecycle';
import type { Subscription } from '../../../platform/subscription';

/**
 * Whether the viewer put the picture in a window of its own (picture-in-picture), which they
 * watch while the app is in the background; it tells its listeners when that changes.
 */
export interface OwnWindow {
  readonly shown: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the rule does to the media player it watches over. */
export interface BackgroundHost {
  playing(): boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** The app went to the background (true) or came back (false). */
  backgrounded(inBackground: boolean): void;
  /**
   * Nobody watches (true: in the background, the picture in no window of its own), or the
   * picture is watched again (false): the stream loads nothing meanwhile.
   */
  quiet(quiet: boolean): void;
}

/**
 * The background rule: playback pauses while the app is in the background and resumes when it
 * comes back, unless the picture is in a window of its own, which is watched on. It follows the
 * app's lifecycle and the own window from `follow()` until `dispose()`.
 */
export class BackgroundRule {
  private subscription: Subscription | null = null;
  private background = false;
  private wasPlayingBeforePause = false;
  /** The viewer asked for playback while nobody watches: the stream loads for it. */
  private playsForViewer = false;
  private disposed = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly ownWindow: OwnWindow | undefined,
    private readonly host: BackgroundHost,
  ) {}

  get inBackground(): boolean {
    return this.background;
  }

  /** Starts following the app's lifecycle and the own window; once is enough. */
  follow(): void {
    if (this.subscription || this.disposed) return;
    this.subscription = this.lifecycle.addListener((state) => this.onLifecycle(state));
    this.ownWindow?.addListener(this.onOwnWindow);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.dispose();
    this.subscription = null;
    this.ownWindow?.removeListener(this.onOwnWindow);
  }

  private get inOwnWindow(): boolean {
    return this.ownWindow?.shown ?? false;
  }

  private get unwatched(): boolean {
    return !this.disposed && this.background && !this.inOwnWindow;
  }

  /**
   * The media player was asked to play. While nobody watches, that is the viewer's own request
   * (the lock screen, the notification, a headset key): the stream loads for it again.
   */
  playAsked(): void {
    if (!this.unwatched) return;
    this.playsForViewer = true;
    this.host.quiet(false);
  }

  /** The media player was asked to pause: what loaded for the viewer's play rests again. */
  pauseAsked(): void {
    if (!this.unwatched || !this.playsForViewer) return;
    this.playsForViewer = false;
    this.host.quiet(true);
  }

  /**
   * The own window opening while the app is in the background (the browser opens it as the
   * page hides, after the rule paused) plays on what the rule paused; it closing there is the
   * rule's going to the background, late.
   */
  private readonly onOwnWindow = (): void => {
    if (this.disposed || !this.background) return;
    if (this.inOwnWindow) {
      this.host.quiet(false);
      if (this.wasPlayingBeforePause) unwaited(this.host.play());
      this.wasPlayingBeforePause = false;
    } else {
      this.wasPlayingBeforePause = this.host.playing();
      if (this.wasPlayingBeforePause) unwaited(this.host.pause());
      this.host.quiet(true);
    }
  };

  private onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    this.background = state === 'paused';
    this.playsForViewer = false;
    // Loading again comes first on return: whatever else waits for it goes after.
    if (!this.background) this.host.quiet(false);
    this.host.backgrounded(this.background);
    if (state === 'paused') {
      // A picture in its own window is watched on: nothing to pause, nothing to resume.
      this.wasPlayingBeforePause = this.host.playing() && !this.inOwnWindow;
      if (this.wasPlayingBeforePause) unwaited(this.host.pause());
      if (!this.inOwnWindow) this.host.quiet(true);
      return;
    }
    if (this.wasPlayingBeforePause) unwaited(this.host.play());
  }
}
