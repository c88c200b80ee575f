import { PlayerBox } from './PlayerBox';
import type { PlayerController } from './PlayerController';
import { safeArea } from '../shared/safeArea';

/**
 * A black page centring a second view of the same player, with its own controls. The black
 * reaches every edge; the picture and its controls stay inside the safe area (clear of a
 * notch, rounded corners and edge-to-edge system bars).
 */
export function FullScreenPage({ controller }: { controller: PlayerController }) {
  return (
    <div
      data-testid="full-screen-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        boxSizing: 'border-box',
        paddingTop: safeArea.top,
        paddingRight: safeArea.right,
        paddingBottom: safeArea.bottom,
        paddingLeft: safeArea.left,
        overflow: 'clip',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The space the player fits into.
          containerType: 'size',
        }}
      >
        <PlayerBox controller={controller} autoFocus />
      </div>
    </div>
  );
}
