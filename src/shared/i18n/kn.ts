/*
 * Fills the `Messages` shape with Kannada strings, which `messages` serves when the device's
 * languages name Kannada before English.
 */
import type { Messages } from './en';

/** The app's own texts in Kannada (see en.ts for what each is). */
export const kn: Messages = {
  livePlayer: 'ನೇರ ಪ್ರಸಾರದ ಪ್ಲೇಯರ್',
  liveVideo: 'ನೇರ ಪ್ರಸಾರದ ವಿಡಿಯೊ',
  videoPlayer: 'ವಿಡಿಯೊ ಪ್ಲೇಯರ್',
  play: 'ಪ್ಲೇ ಮಾಡಿ',
  pause: 'ವಿರಾಮ',
  mute: 'ಧ್ವನಿ ಆರಿಸಿ',
  unmute: 'ಧ್ವನಿ ಆನ್ ಮಾಡಿ',
  enterFullScreen: 'ಪೂರ್ಣ ಪರದೆ',
  exitFullScreen: 'ಪೂರ್ಣ ಪರದೆಯಿಂದ ಹೊರಗೆ',
  enterPictureInPicture: 'ಚಿತ್ರದೊಳಗೆ ಚಿತ್ರ',
  exitPictureInPicture: 'ಚಿತ್ರದೊಳಗೆ ಚಿತ್ರದಿಂದ ಹೊರಗೆ',
  skipBack: '15 ಸೆಕೆಂಡ್ ಹಿಂದಕ್ಕೆ',
  skipForward: '15 ಸೆಕೆಂಡ್ ಮುಂದಕ್ಕೆ',
  seek: 'ವಿಡಿಯೊದ ಸ್ಥಾನ',
  loading: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ',
  goToLive: 'ನೇರ ಪ್ರಸಾರಕ್ಕೆ ಹೋಗಿ',
  atLive: 'ನೇರ ಪ್ರಸಾರ',
  // One template serves every number, with no singular branch as in English: 1 and 12 differ only
  // in the digits. `seconds` gets its number type from `Messages`.
  behindLive: (seconds) => `ನೇರ ಪ್ರಸಾರಕ್ಕಿಂತ ${seconds} ಸೆಕೆಂಡ್ ಹಿಂದೆ`,
  tapForSound: 'ಧ್ವನಿಗಾಗಿ ಒತ್ತಿ',
  playbackError: 'ಪ್ಲೇ ಮಾಡುವಲ್ಲಿ ದೋಷ',
  errorLine: 'ನೇರ ಪ್ರಸಾರ ಸಿಗುತ್ತಿಲ್ಲ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಲಾಗುತ್ತಿದೆ…',
  retryNow: 'ಈಗಲೇ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
  linksCopied: 'ಕೊಂಡಿಗಳನ್ನು ಕ್ಲಿಪ್‌ಬೋರ್ಡ್‌ಗೆ ನಕಲಿಸಲಾಗಿದೆ',
  business: 'ಉದ್ಯಮ',
};
