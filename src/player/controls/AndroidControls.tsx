import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ErrorIcon from '@mui/icons-material/Error';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { memo } from 'react';
import { formatTime } from '../formatTime';
import type { ProgressColors } from '../PlayerSettings';
import { isLoading, type ControlsHost, type ControlsState } from './controlsState';
import { ErrorView } from './ErrorView';
import { innerClick } from './innerClick';
import { LiveBadge } from './LiveBadge';
import { withInteractionNote } from './noteInteraction';
import { SoundHint } from './SoundHint';
import { progressPartStyle } from './progressPart';
import { AndroidSeekBar } from './AndroidSeekBar';
import { LoadingSpinner } from './LoadingSpinner';
import { overlayFocusRingSx, useOverlayInput } from './overlayInput';
import { useControlsMachine, useControlsSelector, useProgressValue } from './useControlsState';

const fade = 'opacity 300ms linear';

const rootSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  ...overlayFocusRingSx,
} as const;

const centredSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const timeTextStyle = {
  flexShrink: 0,
  fontSize: 14,
  whiteSpace: 'nowrap',
  paddingRight: 16,
} as const;

// The LIVE badge sits on the picture, not on the white bar.
const badgeBackground = 'rgba(0, 0, 0, 0.54)';

/**
 * The time text and the seek bar: the only parts that move with the position, so the only
 * ones that re-render twice a second while playing and shown (plain elements, no styling engine).
 */
const AndroidProgress = memo(function AndroidProgress({
  state,
  colors,
}: {
  state: ControlsState;
  colors: ProgressColors;
}) {
  const { value, hidden } = useProgressValue(state);
  return (
    <div style={progressPartStyle(hidden)}>
      <div data-testid="time-text" style={timeTextStyle}>
        {`${formatTime(value?.positionMs ?? 0)} / ${formatTime(value?.durationMs ?? 0)}`}
      </div>
      <AndroidSeekBar state={state} value={value} colors={colors} />
    </div>
  );
});

/** The Android look of the player controls: spinner, centre play disc and a white bottom bar. */
export function AndroidControls({
  controller,
  autoFocus = false,
}: {
  controller: ControlsHost;
  autoFocus?: boolean;
}) {
  const state = useControlsMachine(controller);
  const input = useOverlayInput(state, controller.settings, autoFocus);
  // Each a primitive: this component re-renders when one of them changes, not on every tick.
  const failed = useControlsSelector(state, (s) => s.value?.errorText != null);
  const hidden = useControlsSelector(state, (s) => s.controlsHidden);
  const playing = useControlsSelector(state, (s) => s.value?.playing ?? false);
  const loading = useControlsSelector(state, isLoading);
  const centreShown = useControlsSelector(
    state,
    (s) => s.value !== null && !s.value.playing && !s.dragging,
  );
  const muted = useControlsSelector(state, (s) => !(s.value !== null && s.value.volume > 0));
  const fullScreenWanted = useControlsSelector(state, (s) => s.fullScreenWanted);
  const { settings } = controller;

  if (failed) {
    return (
      <Box data-testid="controls-android" sx={rootSx}>
        <ErrorView
          icon={<ErrorIcon sx={{ fontSize: 42, color: '#FFFFFF' }} />}
          onRetry={() => state.retry()}
        />
      </Box>
    );
  }

  return (
    <Box
      data-testid="controls-android"
      sx={rootSx}
      {...withInteractionNote(state, input)}
      onClick={() => state.showAndRestart()}
    >
      {/* The touch barrier: while hidden nothing inside takes a touch. */}
      <Box
        data-testid="touch-barrier"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: hidden ? 'none' : 'auto',
        }}
      >
        <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {loading ? (
            <LoadingSpinner look="android" />
          ) : (
            <Box
              data-testid="hit-area"
              sx={centredSx}
              onClick={innerClick(state, () => state.tapHitAreaAndroid())}
            >
              <Box
                data-testid="center-play"
                data-hidden={String(!centreShown)}
                sx={{
                  display: 'flex',
                  p: '12px',
                  borderRadius: '48px',
                  bgcolor: 'background.paper',
                  color: 'text.primary',
                  opacity: centreShown ? 1 : 0,
                  transition: fade,
                }}
              >
                <PlayArrow sx={{ fontSize: 32 }} />
              </Box>
            </Box>
          )}
          <LiveBadge
            state={state}
            background={badgeBackground}
            color="#FFFFFF"
            height={24}
            sx={{ position: 'absolute', top: 8, left: 8 }}
          />
        </Box>
        <Box
          data-testid="controls-bar"
          data-hidden={String(hidden)}
          sx={{
            flexShrink: 0,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'background.paper',
            color: 'text.primary',
            opacity: hidden ? 0 : 1,
            transition: fade,
          }}
        >
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            color="inherit"
            onClick={innerClick(state, () => state.playPause())}
          >
            {playing ? <Pause /> : <PlayArrow />}
          </IconButton>
          {settings.isLive ? (
            <Box sx={{ flex: '1 1 0', fontSize: 14 }}>LIVE</Box>
          ) : (
            <AndroidProgress state={state} colors={settings.progressColors} />
          )}
          {settings.allowMuting && (
            <IconButton
              aria-label={muted ? 'Unmute' : 'Mute'}
              color="inherit"
              onClick={innerClick(state, () => state.mute())}
            >
              {muted ? <VolumeOff /> : <VolumeUp />}
            </IconButton>
          )}
          {settings.allowFullScreen && (
            <IconButton
              aria-label={fullScreenWanted ? 'Exit full screen' : 'Enter full screen'}
              color="inherit"
              onClick={innerClick(state, () => state.fullScreenAction())}
            >
              {fullScreenWanted ? <FullscreenExit /> : <Fullscreen />}
            </IconButton>
          )}
        </Box>
      </Box>
      <SoundHint state={state} style={{ top: 8, right: 8 }} />
    </Box>
  );
}
