import Box from '@mui/material/Box';
import ErrorIcon from '@mui/icons-material/Error';
import type { ControlsHost } from './controlsState';
import {
  AndroidProgress,
  BarToggleButton,
  CaptionsButton,
  ControlsBar,
  fullScreenToggle,
  muteToggle,
  PictureInPictureButton,
  playPauseToggle,
} from './AndroidBar';
import { CentreArea, TouchBarrier } from './AndroidTouchArea';
import { ErrorView } from './ErrorView';
import { LiveBadge } from './LiveBadge';
import { SoundHint } from './SoundHint';
import { overlayFocusRingSx, useOverlayInput } from './overlayInput';
import { useControlsMachine, useControlsSelector } from './useControlsState';
import { toggleCaptions, useCaptionTracks } from '../captions/useCaptions';
import { LazyCaptionsLayer } from './LazyCaptionsLayer';

const rootSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  ...overlayFocusRingSx,
} as const;

// The LIVE badge sits on the picture, not on the white bar.
const badgeBackground = 'rgba(0, 0, 0, 0.54)';

const upperStyle = { position: 'relative', flex: '1 1 0', minHeight: 0 } as const;
const liveTextStyle = { flex: '1 1 0', fontSize: 14 } as const;
const badgeSx = { position: 'absolute', top: 8, left: 8 } as const;

// Each part of the touch area and the bar follows only the state it shows, and takes what it
// holds as children made here, by a parent that does not change: the reveal, a fade or a media
// event redraws that part, not the whole overlay.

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
          <BarToggleButton state={state} toggle={playPauseToggle} />
          {settings.isLive ? (
            <div style={liveTextStyle}>LIVE</div>
          ) : (
            <AndroidProgress state={state} colors={settings.progressColors} />
          )}
          {captions.available && <CaptionsButton state={state} />}
          {settings.allowMuting && <BarToggleButton state={state} toggle={muteToggle} />}
          <PictureInPictureButton state={state} />
          {settings.allowFullScreen && <BarToggleButton state={state} toggle={fullScreenToggle} />}
        </ControlsBar>
      </TouchBarrier>
      <SoundHint state={state} style={{ top: 8, right: 8 }} />
    </Box>
  );
}
