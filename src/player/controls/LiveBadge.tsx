import ButtonBase from '@mui/material/ButtonBase';
import type { ControlsSnapshot, ControlsState } from './controlsState';
import { innerClick } from './innerClick';
import { useControlsSelector } from './useControlsState';
import { messages } from '../../shared/i18n/messages';

/** The dot's colours: red while playing at the live edge, grey when behind or paused. */
export const liveDotColor = { atLive: '#FF1744', behind: '#9E9E9E' } as const;

const hasLiveWindow = (s: ControlsSnapshot) => s.value?.liveWindow != null;
const playingAtLive = (s: ControlsSnapshot) => s.atLive && (s.value?.playing ?? false);
const selectHidden = (s: ControlsSnapshot) => s.controlsHidden;

/**
 * The LIVE badge with a dot, on the picture of a live stream, shown and faded with the
 * controls. It says what it does: while playing live it reads "LIVE" (and is named so, with
 * what that means), behind live or paused it reads and is named "Go to live", and a tap (or
 * Enter, Space) goes to the engine's live point and plays. Its name always holds its visible
 * text, so the one a viewer reads is the one they can say.
 */
export function LiveBadge({
  state,
  background,
  color,
  height,
  sx,
}: {
  state: ControlsState;
  background: string;
  color: string;
  height: number;
  /** Where the look places it, and any panel styling of its own. */
  sx?: object;
}) {
  const shown = useControlsSelector(state, hasLiveWindow);
  const atLive = useControlsSelector(state, playingAtLive);
  const hidden = useControlsSelector(state, selectHidden);
  if (!shown) return null;
  return (
    <ButtonBase
      // Behind live the text is the name.
      aria-label={atLive ? messages.liveBadgeAtLive : undefined}
      data-testid="live-badge"
      data-live={String(atLive)}
      disableRipple
      onClick={innerClick(state, () => state.goToLive())}
      // Inline, so that each fade does not make a new rule for the whole badge.
      style={{ opacity: hidden ? 0 : 1 }}
      sx={{
        height,
        flexShrink: 0,
        gap: '6px',
        px: '10px',
        borderRadius: '10px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: '0.06em',
        transition: 'opacity 300ms linear',
        '&.Mui-focusVisible': { outline: `1px solid ${color}`, outlineOffset: -2 },
        ...sx,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: atLive ? liveDotColor.atLive : liveDotColor.behind,
        }}
      />
      {atLive ? 'LIVE' : messages.goToLive}
    </ButtonBase>
  );
}
