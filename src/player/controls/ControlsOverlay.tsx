import type { PlayerController } from '../PlayerController';
import { AndroidControls } from './AndroidControls';
import { PanelControls } from './PanelControls';

/**
 * The player's controls over the whole picture area (absolute, inset 0): the Android look on
 * Android, the panel look everywhere else. Each overlay owns its timers; nothing outlives it.
 */
export function ControlsOverlay({
  controller,
  android,
  autoFocus = false,
}: {
  controller: PlayerController;
  android: boolean;
  /** Take the keyboard focus when drawn (the full-screen page's overlay). */
  autoFocus?: boolean;
}) {
  if (!controller.settings.showControls) return null;
  return android ? (
    <AndroidControls controller={controller} autoFocus={autoFocus} />
  ) : (
    <PanelControls controller={controller} autoFocus={autoFocus} />
  );
}
