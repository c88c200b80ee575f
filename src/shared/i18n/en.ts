import { startTexts } from './startTexts';

/**
 * The app's own texts in English: every name, line and notice the app shows or speaks beyond
 * the screens' fixed texts (slogans, tab labels, titles, "LIVE"), which stay as they are in
 * every language. Its keys are the set every language fills (see `Messages`).
 */
export const en = {
  // The player and its two looks of controls.
  livePlayer: 'Live player',
  liveVideo: 'Live video',
  videoPlayer: 'Video player',
  play: 'Play',
  pause: 'Pause',
  mute: 'Mute',
  unmute: 'Unmute',
  enterFullScreen: 'Enter full screen',
  exitFullScreen: 'Exit full screen',
  enterPictureInPicture: 'Enter picture-in-picture',
  exitPictureInPicture: 'Exit picture-in-picture',
  skipBack: 'Skip back 15 seconds',
  skipForward: 'Skip forward 15 seconds',
  seek: 'Seek',
  loading: 'Loading',
  goToLive: 'Go to live',
  /** The LIVE badge's name while playing live: its visible "LIVE" first, then what it means. */
  liveBadgeAtLive: 'LIVE, watching live',
  /** The seek bar's spoken value at the live edge. */
  atLive: 'live',
  /** The seek bar's spoken value behind the live edge, in whole seconds. */
  behindLive: (seconds: number) => `${seconds} ${seconds === 1 ? 'second' : 'seconds'} behind live`,
  tapForSound: 'Tap for sound',
  /** The volume slider's name, and its spoken value in whole percent. */
  volume: 'Volume',
  volumePercent: (percent: number) => `${percent} percent`,
  captions: 'Captions',
  // The error view.
  playbackError: 'Playback error',
  errorLine: 'Cannot reach the live stream. Retrying…',
  retryNow: 'Retry now',
  /** Over the picture when the stream that played has waited a few seconds. */
  reconnecting: 'Reconnecting…',
  /** The error view's line when the device cannot decode the stream. */
  unsupportedLine: 'This stream’s format is not supported on this device.',
  // The snackbar's notices.
  linksCopied: 'Links copied to the clipboard',
  // The pages.
  business: 'Business',
  // A new version of the app, and its code when it cannot be fetched.
  newVersionReady: 'A new version is ready',
  reload: 'Reload',
  appLoadError: startTexts.en.appLoadError,
  retry: startTexts.en.retry,
};

/**
 * A language's table: the same keys as English, each a text or, where the text takes a value,
 * a function of it. A key missing from a table fails the type-check.
 */
export type Messages = {
  readonly [K in keyof typeof en]: (typeof en)[K] extends (...args: infer A) => string
    ? (...args: A) => string
    : string;
};
