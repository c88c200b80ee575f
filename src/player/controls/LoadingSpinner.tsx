import CircularProgress from '@mui/material/CircularProgress';
import { centredStyle } from './centredStyle';
import { messages } from '../../shared/i18n/messages';

// MUI's thickness is in a 44-unit view box; this gives a 4 px stroke at the 36 px size.
const spinnerSize = 36;
const spinnerThickness = (4 * 44) / spinnerSize;

/**
 * The two looks' colours. The stroke sits on a dark translucent disc, so it stands out from
 * the brand-yellow placeholder (which a yellow or white stroke alone would not) as well as
 * from any picture and from the black full-screen page.
 */
const looks = {
  android: { stroke: '#FFFFFF', disc: 'rgba(0, 0, 0, 0.45)' },
  panel: { stroke: '#C8C8C8', disc: 'rgba(41, 41, 41, 0.698)' },
} as const;

// Plain elements: the spinner comes and goes with every wait for the stream, and its frame
// needs nothing of the styling engine.
const spinnerLayerStyle = { ...centredStyle, pointerEvents: 'none' } as const;
const discStyle = {
  display: 'flex',
  padding: 8,
  borderRadius: '50%',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
} as const;

/**
 * The busy spinner while the stream is not ready or is buffering: an indeterminate circle,
 * centred, not faded with the controls and taking no touch.
 */
export function LoadingSpinner({ look }: { look: keyof typeof looks }) {
  const { stroke, disc } = looks[look];
  return (
    <div style={spinnerLayerStyle}>
      <div style={{ ...discStyle, background: disc }}>
        <CircularProgress
          aria-label={messages.loading}
          data-testid="spinner"
          size={spinnerSize}
          thickness={spinnerThickness}
          sx={{ color: stroke, display: 'block' }}
        />
      </div>
    </div>
  );
}
