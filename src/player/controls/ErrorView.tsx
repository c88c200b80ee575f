import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, type ReactNode } from 'react';
import { messages } from '../../shared/i18n/messages';

const scrimSx = {
  position: 'absolute',
  inset: 0,
  // Dark enough for the white icon and line over any placeholder (on the brand yellow, about
  // 7:1), light enough that the placeholder still shows through.
  bgcolor: 'rgba(0, 0, 0, 0.7)',
  color: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  px: '16px',
  textAlign: 'center',
} as const;

/**
 * The controls' error view in either look: the look's error `icon` over a dark scrim, one line
 * saying the stream cannot be reached and is being retried (or that its format is not
 * supported on this device), announced as a status; a tap
 * anywhere tries the stream again at once.
 */
export function ErrorView({
  icon,
  onRetry,
  unsupported = false,
}: {
  icon: ReactNode;
  onRetry: () => void;
  /** The device cannot decode the stream: the line says so instead. */
  unsupported?: boolean;
}) {
  // A live region is announced when its content changes, not always when it appears with it:
  // the line is put in just after the region is there.
  const [announced, setAnnounced] = useState(false);
  useEffect(() => setAnnounced(true), []);
  return (
    <Box data-testid="error-view" sx={scrimSx}>
      <Box role="img" aria-label={messages.playbackError} sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Box role="status" sx={{ fontSize: 14, lineHeight: 1.4, minHeight: '1.4em' }}>
        {announced ? (unsupported ? messages.unsupportedLine : messages.errorLine) : ''}
      </Box>
      <ButtonBase
        aria-label={messages.retryNow}
        disableRipple
        onClick={(e) => {
          e.stopPropagation();
          onRetry();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: -4 },
        }}
      />
    </Box>
  );
}
