import Snackbar from '@mui/material/Snackbar';
import { messages } from '../shared/i18n/messages';
import { aboveTabBarSx } from './NoticeSnackbar';
import type { UpdateOffer } from './updateOffer';

/** The snackbar's own action look (a text button in the theme's warning colour), drawn plainly. */
const actionStyle = {
  minHeight: 36,
  padding: '6px 8px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: '#FFA726',
  font: 'inherit',
  fontSize: '0.8125rem',
  fontWeight: 500,
  letterSpacing: '0.02857em',
  textTransform: 'uppercase',
  cursor: 'pointer',
} as const;

/**
 * Offers a new version of the app: "A new version is ready" with Reload, standing until the
 * viewer takes it (or puts it away with Esc); the page moves to the new version only then.
 */
export function UpdateOfferSnackbar({
  offer,
  onDismiss,
}: {
  offer: UpdateOffer | null;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      open={offer !== null}
      message={messages.newVersionReady}
      sx={aboveTabBarSx}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') onDismiss();
      }}
      action={
        <button type="button" style={actionStyle} onClick={() => offer?.apply()}>
          {messages.reload}
        </button>
      }
    />
  );
}
