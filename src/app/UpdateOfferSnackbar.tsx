import { useEffect, useState } from 'react';
import type SnackbarComponent from '@mui/material/Snackbar';
import { logError } from '../shared/errorLog';
import { messages } from '../shared/i18n/messages';
import { aboveTabBarSx, loadSnackbar } from './NoticeSnackbar';
import { updateOffers, type UpdateOffer } from './updateOffer';

type Snackbar = typeof SnackbarComponent;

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
export function UpdateOfferSnackbar() {
  const [offer, setOffer] = useState<UpdateOffer | null>(updateOffers.current);
  const [View, setView] = useState<Snackbar | null>(null);
  useEffect(() => updateOffers.subscribe(setOffer), []);
  useEffect(() => {
    // Fetched only once a new version is there, as for the notices.
    if (offer === null || View) return;
    let mounted = true;
    loadSnackbar().then((loaded) => {
      if (mounted) setView(() => loaded);
    }, logError);
    return () => {
      mounted = false;
    };
  }, [offer, View]);
  if (!View) return null;
  return (
    <View
      open={offer !== null}
      message={messages.newVersionReady}
      sx={aboveTabBarSx}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') setOffer(null);
      }}
      action={
        <button type="button" style={actionStyle} onClick={() => offer?.apply()}>
          {messages.reload}
        </button>
      }
    />
  );
}
