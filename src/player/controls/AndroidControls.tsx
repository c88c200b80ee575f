import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ClosedCaption from '@mui/icons-material/ClosedCaption';
import ClosedCaptionOff from '@mui/icons-material/ClosedCaptionOff';
import ErrorIcon from '@mui/icons-material/Error';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Pause from '@mui/icons-material/Pause';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PictureInPictureIcon from '@mui/icons-material/PictureInPicture';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, type ReactNode } from 'react';
import { formatTime } from '../formatTime';
import type { ProgressColors } from '../PlayerSettings';
import {
  isLoading,
  type ControlsHost,
  type ControlsSnapshot,
  type ControlsState,
} from './controlsState';
import { ErrorView } from './ErrorView';
import { innerClick } from './innerClick';
import { LiveBadge } from './LiveBadge';
import { SoundHint } from './SoundHint';
import { progressPartStyle } from './progressPart';
import { AndroidSeekBar } from './AndroidSeekBar';
import { centredStyle } from './centredStyle';
import { LoadingSpinner } from './LoadingSpinner';
import { overlayFocusRingSx, useOverlayInput } from './overlayInput';
import { useControlsMachine, useControlsSelector, useProgressValue } from './useControlsState';
import { messages } from '../../shared/i18n/messages';
import { toggleCaptions, useCaptionTracks, useCaptionsOn } from '../captions/useCaptions';
import { LazyCaptionsLayer } from './LazyCaptionsLayer';

const fade = 'opacity 300ms linear';

const rootSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  ...overlayFocusRingSx,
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

// The parts that change (shown, playing, loading) are plain elements with inline styles,
// made once but for what changes: redrawn at each reveal, fade and media event, they make no
// rule for the styling engine to generate and insert, and need none of its work.
const barrierStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
const barrierShown = { ...barrierStyle, pointerEvents: 'auto' } as const;
const barrierHidden = { ...barrierStyle, pointerEvents: 'none' } as const;

const upperStyle = { position: 'relative', flex: '1 1 0', minHeight: 0 } as const;

const centrePlayStyle = {
  display: 'flex',
  padding: 12,
  borderRadius: 48,
  transition: fade,
} as const;

const barStyle = {
  flexShrink: 0,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  transition: fade,
} as const;

const liveTextStyle = { flex: '1 1 0', fontSize: 14 } as const;
const playIconSx = { fontSize: 32 } as const;
const badgeSx = { position: 'absolute', top: 8, left: 8 } as const;

/** The white of the disc and the bar, and the colour on it, from the theme in force. */
function usePaper(): { background: string; color: string } {
  const { palette } = useTheme();
  return useMemo(
    () => ({ background: palette.background.paper, color: palette.text.primary }),
    [palette],
  );
}

const selectHidden = (s: ControlsSnapshot) => s.controlsHidden;

/**
 * Each part below follows only the state it shows, and takes what it holds as children made
 * by a parent that does not change: the reveal, a fade or a media event redraws that part,
 * not the whole overlay.
 */

/** The touch barrier: while hidden nothing inside takes a touch. */
const TouchBarrier = memo(function TouchBarrier({
  state,
  children,
}: {
  state: ControlsState;
  children: ReactNode;
}) {
  const hidden = useControlsSelector(state, selectHidden);
  return (
    <div data-testid="touch-barrier" style={hidden ? barrierHidden : barrierShown}>
      {children}
    </div>
  );
});

/** The spinner while loading, else the tap area with the centre play disc. */
const CentreArea = memo(function CentreArea({ state }: { state: ControlsState }) {
  const loading = useControlsSelector(state, isLoading);
  const centreShown = useControlsSelector(
    state,
    (s) => s.value !== null && !s.value.playing && !s.dragging,
  );
  const paper = usePaper();
  if (loading) return <LoadingSpinner look="android" />;
  return (
    <div
      data-testid="hit-area"
      style={centredStyle}
      onClick={innerClick(state, () => state.tapHitAreaAndroid())}
    >
      <div
        data-testid="center-play"
        data-hidden={String(!centreShown)}
        style={{ ...centrePlayStyle, ...paper, opacity: centreShown ? 1 : 0 }}
      >
        <PlayArrow sx={playIconSx} />
      </div>
    </div>
  );
});

/** The white bottom bar, faded with the controls. */
const ControlsBar = memo(function ControlsBar({
  state,
  children,
}: {
  state: ControlsState;
  children: ReactNode;
}) {
  const hidden = useControlsSelector(state, selectHidden);
  const paper = usePaper();
  return (
    <div
      data-testid="controls-bar"
      data-hidden={String(hidden)}
      style={{ ...barStyle, ...paper, opacity: hidden ? 0 : 1 }}
    >
      {children}
    </div>
  );
});

/** A bar button that shows one of two states, and what a press of it does. */
interface BarToggle {
  readonly on: (s: ControlsSnapshot) => boolean;
  readonly labels: readonly [on: string, off: string];
  readonly icons: readonly [on: ReactNode, off: ReactNode];
  readonly press: (state: ControlsState) => void;
}

const playPause: BarToggle = {
  on: (s) => s.value?.playing ?? false,
  labels: [messages.pause, messages.play],
  icons: [<Pause />, <PlayArrow />],
  press: (state) => state.playPause(),
};
const mute: BarToggle = {
  on: (s) => !(s.value !== null && s.value.volume > 0),
  labels: [messages.unmute, messages.mute],
  icons: [<VolumeOff />, <VolumeUp />],
  press: (state) => state.mute(),
};
const fullScreen: BarToggle = {
  on: (s) => s.fullScreenWanted,
  labels: [messages.exitFullScreen, messages.enterFullScreen],
  icons: [<FullscreenExit />, <Fullscreen />],
  press: (state) => state.fullScreenAction(),
};

const pictureInPicture: BarToggle = {
  on: (s) => s.inPictureInPicture,
  labels: [messages.exitPictureInPicture, messages.enterPictureInPicture],
  icons: [<PictureInPictureIcon />, <PictureInPictureAlt />],
  press: (state) => state.pictureInPictureAction(),
};

const selectPictureInPictureOffered = (s: ControlsSnapshot) => s.pictureInPictureOffered;

/** The small window's button, there only where the browser offers it for this video and the bar has room. */
const PictureInPictureButton = memo(function PictureInPictureButton({
  state,
}: {
  state: ControlsState;
}) {
  const offered = useControlsSelector(state, selectPictureInPictureOffered);
  // Its class leaves it out of a narrow bar (player.css).
  return offered ? (
    <span className="velmora-pip-button">
      <BarToggleButton state={state} toggle={pictureInPicture} />
    </span>
  ) : null;
});

// Each follows only its own state: a position tick or a reveal leaves it alone.
const BarToggleButton = memo(function BarToggleButton({
  state,
  toggle,
}: {
  state: ControlsState;
  toggle: BarToggle;
}) {
  const on = useControlsSelector(state, toggle.on);
  return (
    <IconButton
      aria-label={toggle.labels[on ? 0 : 1]}
      color="inherit"
      onClick={innerClick(state, () => toggle.press(state))}
    >
      {toggle.icons[on ? 0 : 1]}
    </IconButton>
  );
});

/** Captions on or off: shown only while the stream has captions. */
const CaptionsButton = memo(function CaptionsButton({ state }: { state: ControlsState }) {
  const on = useCaptionsOn();
  return (
    <IconButton
      aria-label={messages.captions}
      aria-pressed={on}
      color="inherit"
      onClick={innerClick(state, toggleCaptions)}
    >
      {on ? <ClosedCaption /> : <ClosedCaptionOff />}
    </IconButton>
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
  const captions = useCaptionTracks(controller.videoController);
  const input = useOverlayInput(
    state,
    controller.settings,
    autoFocus,
    captions.available ? toggleCaptions : null,
  );
  // The only state this part follows itself: the rest is followed by the parts that show it.
  const failed = useControlsSelector(state, (s) => s.value?.errorText != null);
  const unsupported = useControlsSelector(state, (s) => s.value?.formatUnsupported === true);
  const { settings } = controller;

  if (failed) {
    return (
      <Box data-testid="controls-android" sx={rootSx}>
        <ErrorView
          icon={<ErrorIcon sx={{ fontSize: 42, color: '#FFFFFF' }} />}
          onRetry={() => state.retry()}
          unsupported={unsupported}
        />
      </Box>
    );
  }

  return (
    <Box
      data-testid="controls-android"
      sx={rootSx}
      {...input}
      onClick={() => state.showAndRestart()}
    >
      {/* Clear of the LIVE badge and the sound hint at the top (8 + 24), above the bar (48). */}
      <LazyCaptionsLayer state={state} {...captions} clearTop={40} barSpace={48} />
      <TouchBarrier state={state}>
        <div style={upperStyle}>
          <CentreArea state={state} />
          <LiveBadge
            state={state}
            background={badgeBackground}
            color="#FFFFFF"
            height={24}
            sx={badgeSx}
          />
        </div>
        <ControlsBar state={state}>
          <BarToggleButton state={state} toggle={playPause} />
          {settings.isLive ? (
            <div style={liveTextStyle}>LIVE</div>
          ) : (
            <AndroidProgress state={state} colors={settings.progressColors} />
          )}
          {captions.available && <CaptionsButton state={state} />}
          {settings.allowMuting && <BarToggleButton state={state} toggle={mute} />}
          <PictureInPictureButton state={state} />
          {settings.allowFullScreen && <BarToggleButton state={state} toggle={fullScreen} />}
        </ControlsBar>
      </TouchBarrier>
      <SoundHint state={state} style={{ top: 8, right: 8 }} />
    </Box>
  );
}
