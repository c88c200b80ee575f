import { PlayerBox } from './PlayerBox';
import type { PlayerController } from './PlayerController';

/** A black page centring a second view of the same player, with its own controls. */
export function FullScreenPage({ controller }: { controller: PlayerController }) {
  return (
    <div
      data-testid="full-screen-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <PlayerBox controller={controller} fitWindowHeight />
    </div>
  );
}
