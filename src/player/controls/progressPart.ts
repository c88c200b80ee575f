import type { CSSProperties } from 'react';

/**
 * The box around the part of a controls bar that moves with the position (time texts, seek
 * bar), which fills the room the buttons leave. It is redrawn twice a second while playing,
 * mostly under a faded-out bar: once the fade is over it is skipped (content-visibility),
 * so the browser spends no style, layout or paint on what nobody sees; it is back from the
 * first moment of the fade-in. Its content still follows every change.
 */
export function progressPartStyle(hidden: boolean): CSSProperties {
  return hidden ? hiddenStyle : shownStyle;
}

const shownStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  contentVisibility: 'visible',
  // The discrete switch waits for the bar's 300 ms fade-out, and leads its fade-in.
  transition: 'content-visibility 300ms allow-discrete',
};
const hiddenStyle: CSSProperties = { ...shownStyle, contentVisibility: 'hidden' };
