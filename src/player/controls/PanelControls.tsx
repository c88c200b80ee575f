import Box from '@mui/material/Box';
import { isLoading, type ControlsHost } from './controlsState';
import { ErrorView } from './ErrorView';
import { innerClick } from './innerClick';
import { LoadingSpinner } from './LoadingSpinner';
import { overlayFocusRingSx, useOverlayInput } from './overlayInput';
import { SoundHint } from './SoundHint';
import { Glyph } from './openIconic';
import { margin } from './panelLook';
import { PanelBottomBar } from './PanelBottomBar';
import { PanelTopBar } from './PanelTopBar';
import { useControlsMachine, useControlsSelector, useLandscape } from './useControlsState';
import { toggleCaptions, useCaptionTracks } from '../captions/useCaptions';
import { LazyCaptionsLayer } from './LazyCaptionsLayer';

export { remainingText } from './PanelBottomBar';

const rootSx = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  ...overlayFocusRingSx,
} as const;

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
  const input = useOverlayInput(
    state,
    controller.settings,
    autoFocus,
    captions.available ? toggleCaptions : null,
  );
  const landscape = useLandscape();
  // Each a primitive: this component re-renders when one of them changes, not on every tick.
  const failed = useControlsSelector(state, (s) => s.value?.errorText != null);
  const unsupported = useControlsSelector(state, (s) => s.value?.formatUnsupported === true);
  const hidden = useControlsSelector(state, (s) => s.controlsHidden);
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
        <PanelTopBar
          state={state}
          settings={settings}
          barHeight={barHeight}
          sideSpace={sideSpace}
        />
        <Box
          data-testid="hit-area"
          sx={{ flex: '1 1 0', minHeight: 0 }}
          onClick={innerClick(state, () => state.tapHitAreaPanel())}
        />
        <PanelBottomBar
          state={state}
          isLive={settings.isLive}
          captionsAvailable={captions.available}
          barHeight={barHeight}
        />
      </Box>
      <SoundHint state={state} style={{ top: barHeight + 2 * margin + 4, right: margin }} />
    </Box>
  );
}
