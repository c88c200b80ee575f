/*
 * Draws the panel look's top row and ties each of its controls to the shared `ControlsState`.
 * `settings` decides whether the full screen and sound controls exist, while selectors over
 * `state` supply the labels, the icons, the fading and whether the small-window button is there. A
 * click goes through `innerClick` together with the state, and the resulting change comes back
 * through the selectors, so the bar keeps no state of its own.
 */
import Box from '@mui/material/Box';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PictureInPictureIcon from '@mui/icons-material/PictureInPicture';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ControlsHost, ControlsState } from './controlsState';
import { innerClick } from './innerClick';
import { LiveBadge } from './LiveBadge';
import { useFinePointer } from './finePointer';
import { VolumeSlider } from './VolumeSlider';
import { Glyph } from './openIconic';
import { faded, iconColor, margin, PanelButton, panelColor, panelSx } from './panelLook';
import { useControlsSelector } from './useControlsState';
import { messages } from '../../shared/i18n/messages';

/** The panel look's top row: full screen, the LIVE badge, the small window and the sound. */
export function PanelTopBar({
  state,
  settings,
  barHeight,
  sideSpace,
}: {
  state: ControlsState;
  /**
   * Read straight from the props and not through a selector, so a changed setting shows at the
   * next render by the parent.
   */
  settings: ControlsHost['settings'];
  /**
   * In px: 47 in landscape and 30 in portrait. `PanelControls` places the captions and the sound
   * hint from the same number.
   */
  barHeight: number;
  sideSpace: number;
}) {
  // Decides on the slider alone; the mute button stays without a fine pointer.
  const finePointer = useFinePointer();
  // Each a primitive: this bar re-renders when one of them changes, not on every tick.
  const hidden = useControlsSelector(state, (s) => s.controlsHidden);
  // No value yet counts as muted, as does volume 0; 0.3 does not.
  const muted = useControlsSelector(state, (s) => !(s.value !== null && s.value.volume > 0));
  const fullScreenWanted = useControlsSelector(state, (s) => s.fullScreenWanted);
  const pipOffered = useControlsSelector(state, (s) => s.pictureInPictureOffered);
  // Picks the label and icon; whether the button is there at all hangs on `pipOffered`.
  const inPip = useControlsSelector(state, (s) => s.inPictureInPicture);
  const shown = faded(hidden);

  // Hidden buttons are faded and stay mounted, so they can still hold the focus.
  return (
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
          sx={{ ...panelSx, ...shown, px: `${sideSpace}px` }}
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
          sx={{ ...panelSx, ...shown, px: `${sideSpace}px`, mr: `${margin}px` }}
        >
          {inPip ? (
            <PictureInPictureIcon sx={{ fontSize: 16 }} />
          ) : (
            <PictureInPictureAlt sx={{ fontSize: 16 }} />
          )}
        </PanelButton>
      )}
      {settings.allowMuting && finePointer && (
        <Box sx={{ ...panelSx, ...shown, flexShrink: 0, px: '12px', mr: `${margin}px` }}>
          <VolumeSlider state={state} />
        </Box>
      )}
      {settings.allowMuting && (
        <PanelButton
          label={muted ? messages.unmute : messages.mute}
          onClick={innerClick(state, () => state.mute())}
          sx={{ ...panelSx, ...shown, px: `${sideSpace}px` }}
        >
          {muted ? <VolumeOff sx={{ fontSize: 16 }} /> : <VolumeUp sx={{ fontSize: 16 }} />}
        </PanelButton>
      )}
    </Box>
  );
}
