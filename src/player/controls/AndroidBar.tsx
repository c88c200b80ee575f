import IconButton from '@mui/material/IconButton';
import ClosedCaption from '@mui/icons-material/ClosedCaption';
import ClosedCaptionOff from '@mui/icons-material/ClosedCaptionOff';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Pause from '@mui/icons-material/Pause';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PictureInPictureIcon from '@mui/icons-material/PictureInPicture';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { memo, type ReactNode } from 'react';
import { formatTime } from '../formatTime';
import type { ProgressColors } from '../PlayerSettings';
import type { ControlsSnapshot, ControlsState } from './controlsState';
import { fade, selectHidden, usePaper } from './androidLook';
import { innerClick } from './innerClick';
import { progressPartStyle } from './progressPart';
import { AndroidSeekBar } from './AndroidSeekBar';
import { useControlsSelector, useProgressValue } from './useControlsState';
import { messages } from '../../shared/i18n/messages';
import { toggleCaptions, useCaptionsOn } from '../captions/useCaptions';

// The Android look's white bottom bar and what it holds. Each part follows only the state it
// shows: a position tick, a reveal or a fade redraws that part, not the bar.

const timeTextStyle = {
  flexShrink: 0,
  fontSize: 14,
  whiteSpace: 'nowrap',
  paddingRight: 16,
} as const;

/**
 * The time text and the seek bar: the only parts that move with the position, so the only
 * ones that re-render twice a second while playing and shown (plain elements, no styling engine).
 */
export const AndroidProgress = memo(function AndroidProgress({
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

const barStyle = {
  flexShrink: 0,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  transition: fade,
} as const;

/** The white bottom bar, faded with the controls. */
export const ControlsBar = memo(function ControlsBar({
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

export const playPauseToggle: BarToggle = {
  on: (s) => s.value?.playing ?? false,
  labels: [messages.pause, messages.play],
  icons: [<Pause />, <PlayArrow />],
  press: (state) => state.playPause(),
};
export const muteToggle: BarToggle = {
  on: (s) => !(s.value !== null && s.value.volume > 0),
  labels: [messages.unmute, messages.mute],
  icons: [<VolumeOff />, <VolumeUp />],
  press: (state) => state.mute(),
};
export const fullScreenToggle: BarToggle = {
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
export const PictureInPictureButton = memo(function PictureInPictureButton({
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
export const BarToggleButton = memo(function BarToggleButton({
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
export const CaptionsButton = memo(function CaptionsButton({ state }: { state: ControlsState }) {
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
