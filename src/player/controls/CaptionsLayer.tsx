import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import type { ControlsSnapshot, ControlsState } from './controlsState';
import { useControlsSelector } from './useControlsState';
import { captionsFeedOf } from '../captions/captionsFeed';

const selectHidden = (s: ControlsSnapshot) => s.controlsHidden;

const lineStyle: CSSProperties = {
  display: 'inline-block',
  maxWidth: '100%',
  padding: '0.1em 0.4em',
  borderRadius: 4,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#FFFFFF',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/**
 * The captions of now, drawn by the app over the picture: white on a dark translucent box, at
 * least 16 px and larger with the player (the player's box is a size container). They sit at
 * the bottom, above the control bar while it shows, and never reach the top `clearTop` px,
 * where the LIVE badge and the sound hint are. They take no touch.
 */
export const CaptionsLayer = memo(function CaptionsLayer({
  state,
  surface,
  clearTop,
  barSpace,
}: {
  state: ControlsState;
  surface: HTMLVideoElement;
  /** The height at the top kept free of captions. */
  clearTop: number;
  /** The room the bottom bar and its margins take while the controls show. */
  barSpace: number;
}) {
  const feed = captionsFeedOf(surface);
  const lines = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const hidden = useControlsSelector(state, selectHidden);
  if (lines.length === 0) return null;
  return (
    <div
      data-testid="captions"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '5%',
        right: '5%',
        top: clearTop,
        bottom: hidden ? 8 : barSpace + 4,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 2,
        overflow: 'hidden',
        pointerEvents: 'none',
        textAlign: 'center',
        fontSize: 'max(16px, 5.5cqh)',
        // Kannada captions in the app's own face where the device has none of its own.
        fontFamily: '"Roboto", "Noto Sans Kannada", sans-serif',
        lineHeight: 1.3,
        transition: 'bottom 300ms linear',
      }}
    >
      {lines.map((line, i) => (
        <span key={i} data-testid="caption-line" style={lineStyle}>
          {line}
        </span>
      ))}
    </div>
  );
});
