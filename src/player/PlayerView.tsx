import { useEffect } from 'react';
import { useNavigator } from '../ui/navigation/Navigator';
import { platformServices } from '../platform/services';
import { FullScreenPage } from './FullScreenPage';
import { followFullScreen } from './fullScreen';
import { PlayerBox } from './PlayerBox';
import type { PlayerController } from './PlayerController';

/** The inline player: a window-wide 16:9 box that can open the full-screen page. */
export function PlayerView({ controller }: { controller: PlayerController }) {
  const navigator = useNavigator();
  useEffect(
    () =>
      followFullScreen(controller, navigator, platformServices(), () =>
        navigator.push(() => <FullScreenPage controller={controller} />),
      ),
    // The navigator handle changes with the stack's depth; the follower keeps the first one,
    // whose operations act on the same stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
  return <PlayerBox controller={controller} />;
}
