import PlayArrow from '@mui/icons-material/PlayArrow';
import { memo, type ReactNode } from 'react';
import { isLoading, type ControlsState } from './controlsState';
import { fade, selectHidden, usePaper } from './androidLook';
import { centredStyle } from './centredStyle';
import { innerClick } from './innerClick';
import { LoadingSpinner } from './LoadingSpinner';
import { useControlsSelector } from './useControlsState';

// What takes the Android look's touches above its bar: the barrier, and the tap area with the
// centre play disc or the spinner in its place.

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

const centrePlayStyle = {
  display: 'flex',
  padding: 12,
  borderRadius: 48,
  transition: fade,
} as const;

const playIconSx = { fontSize: 32 } as const;

/** The touch barrier: while hidden nothing inside takes a touch. */
export const TouchBarrier = memo(function TouchBarrier({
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
export const CentreArea = memo(function CentreArea({ state }: { state: ControlsState }) {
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
