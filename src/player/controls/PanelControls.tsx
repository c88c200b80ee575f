import { memo, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PictureInPictureIcon from '@mui/icons-material/PictureInPicture';
import ClosedCaption from '@mui/icons-material/ClosedCaption';
import ClosedCaptionOff from '@mui/icons-material/ClosedCaptionOff';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { formatTime } from '../formatTime';
import type { MediaValue } from '../media/core/MediaValue';
import { isLoading, type ControlsHost, type ControlsState } from './controlsState';
import { ErrorView } from './ErrorView';
import { innerClick } from './innerClick';
import { LoadingSpinner } from './LoadingSpinner';
import { overlayFocusRingSx, useOverlayInput } from './overlayInput';
import { LiveBadge } from './LiveBadge';
import { SoundHint } from './SoundHint';
import { useFinePointer } from './finePointer';
import { VolumeSlider } from './VolumeSlider';
import { Glyph } from './openIconic';
import { PanelSeekBar } from './PanelSeekBar';
import { progressPartStyle } from './progressPart';
import {
  useControlsMachine,
  useControlsSelector,
  useLandscape,
  useProgressValue,
} from './useControlsState';
import { messages } from '../../shared/i18n/messages';
import { toggleCaptions, useCaptionTracks, useCaptionsOn } from '../captions/useCaptions';
import { LazyCaptionsLayer } from './LazyCaptionsLayer';

const panelColor = 'rgba(41, 41, 41, 0.698)'; // 0xB2292929
const iconColor = '#C8C8C8';
const fade = 'opacity 300ms linear';
const margin = 5;

// CSS has no one-axis blur, so the top buttons' horizontal-only blur (sigma 10, 0) becomes
// the same blur(10px) both ways as the bottom bar's.
const panelSx = {
  bgcolor: panelColor,
  borderRadius: '10px',
  overflow: 'hidden',
  backdropFilter: 'blur(10px)',
  WebkitBackdropFilter: 'blur(10px)',
} as const;

const rootSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  ...overlayFocusRingSx,
} as const;

/** "-" and the time left; a position past the duration (a live window) reads as nothing left. */
export function remainingText(value: MediaValue | null): string {
  const duration = value?.durationMs ?? null;
  if (value === null || duration === null) return `-${formatTime(0)}`;
  return `-${formatTime(Math.max(0, duration - value.positionMs))}`;
}

function PanelButton({
  label,
  pressed,
  onClick,
  sx,
  children,
}: {
  label: string;
  /** For a button that is on or off. */
  pressed?: boolean;
  onClick: (e: MouseEvent) => void;
  sx?: object;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      disableRipple
      onClick={onClick}
      sx={{
        height: '100%',
        flexShrink: 0,
        color: iconColor,
        '&.Mui-focusVisible': { outline: `1px solid ${iconColor}`, outlineOffset: -2 },
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}

const textStyle = { flexShrink: 0, color: iconColor, fontSize: 12, whiteSpace: 'nowrap' } as const;
const positionTextStyle = { ...textStyle, paddingRight: 10 } as const;
const remainingTextStyle = { ...textStyle, paddingLeft: 10, paddingRight: 10 } as const;

/**
 * The position, the seek bar and the time left: the only parts that move with the position,
 * so the only ones that re-render twice a second while playing and shown (plain elements, no styling
 * engine).
 */
const PanelProgress = memo(function PanelProgress({
  state,
  height,
}: {
  state: ControlsState;
  height: number;
}) {
  const { value, hidden } = useProgressValue(state);
  return (
    <div style={progressPartStyle(hidden)}>
      <div data-testid="position-text" style={positionTextStyle}>
        {formatTime(value?.positionMs ?? 0)}
      </div>
      <PanelSeekBar state={state} value={value} height={height} />
      <div data-testid="remaining-text" style={remainingTextStyle}>
        {remainingText(value)}
      </div>
    </div>
  );
});

/** The player controls of every platform but Android: dark blurred panels at top and bottom. */
export function PanelControls({
  controller,
  autoFocus = false,
}: {
  controller: ControlsHost;
  autoFocus?: boolean;
}) {
  const state = useControlsMachine(controller);
  const captions = useCaptionTracks(controller.videoController);
  const captionsOn = useCaptionsOn();
  const input = useOverlayInput(
    state,
    controller.settings,
    autoFocus,
    captions.available ? toggleCaptions : null,
  );
  const landscape = useLandscape();
  const finePointer = useFinePointer();
  // Each a primitive: this component re-renders when one of them changes, not on every tick.
  const failed = useControlsSelector(state, (s) => s.value?.errorText != null);
  const unsupported = useControlsSelector(state, (s) => s.value?.formatUnsupported === true);
  const hidden = useControlsSelector(state, (s) => s.controlsHidden);
  const playing = useControlsSelector(state, (s) => s.value?.playing ?? false);
  const muted = useControlsSelector(state, (s) => !(s.value !== null && s.value.volume > 0));
  const fullScreenWanted = useControlsSelector(state, (s) => s.fullScreenWanted);
  const pipOffered = useControlsSelector(state, (s) => s.pictureInPictureOffered);
  const inPip = useControlsSelector(state, (s) => s.inPictureInPicture);
  // Not in the look as first drawn: without it a stream that opens or stalls shows nothing.
  const loading = useControlsSelector(state, isLoading);
  const { settings } = controller;

  if (failed) {
    return (
      <Box data-testid="controls-panel" sx={rootSx}>
        <ErrorView
          icon={<Glyph name="ban" size={42} color="#FFFFFF" />}
          onRetry={() => state.retry()}
          unsupported={unsupported}
        />
      </Box>
    );
  }

  const barHeight = landscape ? 47 : 30;
  const sideSpace = landscape ? 24 : 16;
  const faded = { opacity: hidden ? 0 : 1, transition: fade } as const;

  const captionsButton = captions.available && (
    <PanelButton
      label={messages.captions}
      pressed={captionsOn}
      onClick={innerClick(state, toggleCaptions)}
      sx={{ px: '8px' }}
    >
      {captionsOn ? (
        <ClosedCaption sx={{ fontSize: 16 }} />
      ) : (
        <ClosedCaptionOff sx={{ fontSize: 16 }} />
      )}
    </PanelButton>
  );

  const playPause = (
    <PanelButton
      label={playing ? messages.pause : messages.play}
      onClick={innerClick(state, () => state.playPause())}
      sx={{ px: '8px' }}
    >
      <Glyph name={playing ? 'media-pause' : 'media-play'} size={16} />
    </PanelButton>
  );

  return (
    <Box data-testid="controls-panel" sx={rootSx} {...input} onClick={() => state.showAndRestart()}>
      {loading && <LoadingSpinner look="panel" />}
      {/* Below the top bar and the sound hint under it, above the bottom bar. */}
      <LazyCaptionsLayer
        state={state}
        {...captions}
        clearTop={barHeight + 2 * margin + 30}
        barSpace={barHeight + 2 * margin}
      />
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
        <Box
          data-testid="controls-top-bar"
          data-hidden={String(hidden)}
          style={{ height: barHeight }}
          sx={{ flexShrink: 0, display: 'flex', m: `${margin}px ${margin}px 0` }}
        >
          {settings.allowFullScreen && (
            <PanelButton
              label={fullScreenWanted ? messages.exitFullScreen : messages.enterFullScreen}
              onClick={innerClick(state, () => state.fullScreenAction())}
              sx={{ ...panelSx, ...faded, px: `${sideSpace}px` }}
            >
              <Glyph name={fullScreenWanted ? 'fullscreen-exit' : 'fullscreen-enter'} size={12} />
            </PanelButton>
          )}
          <LiveBadge
            state={state}
            background={panelColor}
            color={iconColor}
            height={barHeight}
            sx={{ ...panelSx, ml: `${margin}px` }}
          />
          <Box sx={{ flex: '1 1 0' }} />
          {pipOffered && (
            <PanelButton
              label={inPip ? messages.exitPictureInPicture : messages.enterPictureInPicture}
              onClick={innerClick(state, () => state.pictureInPictureAction())}
              sx={{ ...panelSx, ...faded, px: `${sideSpace}px`, mr: `${margin}px` }}
            >
              {inPip ? (
                <PictureInPictureIcon sx={{ fontSize: 16 }} />
              ) : (
                <PictureInPictureAlt sx={{ fontSize: 16 }} />
              )}
            </PanelButton>
          )}
          {settings.allowMuting && finePointer && (
            <Box sx={{ ...panelSx, ...faded, flexShrink: 0, px: '12px', mr: `${margin}px` }}>
              <VolumeSlider state={state} />
            </Box>
          )}
          {settings.allowMuting && (
            <PanelButton
              label={muted ? messages.unmute : messages.mute}
              onClick={innerClick(state, () => state.mute())}
              sx={{ ...panelSx, ...faded, px: `${sideSpace}px` }}
            >
              {muted ? <VolumeOff sx={{ fontSize: 16 }} /> : <VolumeUp sx={{ fontSize: 16 }} />}
            </PanelButton>
          )}
        </Box>
        <Box
          data-testid="hit-area"
          sx={{ flex: '1 1 0', minHeight: 0 }}
          onClick={innerClick(state, () => state.tapHitAreaPanel())}
        />
        <Box
          data-testid="controls-bar"
          data-hidden={String(hidden)}
          style={{ height: barHeight }}
          sx={{
            ...panelSx,
            ...faded,
            flexShrink: 0,
            m: `${margin}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {settings.isLive ? (
            <>
              {playPause}
              <Box sx={{ flex: '1 1 0' }} />
              {captionsButton}
              <Box sx={{ ...textStyle, px: '10px' }}>LIVE</Box>
            </>
          ) : (
            <>
              <PanelButton
                label={messages.skipBack}
                onClick={innerClick(state, () => state.skipBack())}
                sx={{ pl: '10px', pr: '6px' }}
              >
                <Glyph name="reload" size={12} mirrored />
              </PanelButton>
              {playPause}
              <PanelButton
                label={messages.skipForward}
                onClick={innerClick(state, () => state.skipForward())}
                sx={{ pl: '6px', pr: '8px' }}
              >
                <Glyph name="reload" size={12} />
              </PanelButton>
              <PanelProgress state={state} height={barHeight} />
              {captionsButton}
            </>
          )}
        </Box>
      </Box>
      <SoundHint state={state} style={{ top: barHeight + 2 * margin + 4, right: margin }} />
    </Box>
  );
}
