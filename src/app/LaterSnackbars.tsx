import { useEffect, useState } from 'react';
import { notices } from '../platform/notices';
import { cachedLoader } from '../shared/cachedLoader';
import { logError } from '../shared/errorLog';
import { updateOffers, type UpdateOffer } from './updateOffer';

// Most launches show no notice and no offer at all: the snackbars' code waits for the first.
const loadViews = cachedLoader(() => import('./snackbarViews'));

type Views = Awaited<ReturnType<typeof loadViews>>;

/**
 * The app's snackbars: the platform's brief notices, and the offer of a new version, which
 * stands until the viewer takes it or puts it away. What they show is followed from the start;
 * their views are fetched with the first thing to show.
 */
export function LaterSnackbars() {
  const [notice, setNotice] = useState<string | null>(null);
  const [offer, setOffer] = useState<UpdateOffer | null>(updateOffers.current);
  const [views, setViews] = useState<Views | null>(null);
  useEffect(() => notices.subscribe(setNotice), []);
  useEffect(() => updateOffers.subscribe(setOffer), []);
  const wanted = notice !== null || offer !== null;
  useEffect(() => {
    if (!wanted || views) return;
    let mounted = true;
    loadViews().then((loaded) => {
      if (mounted) setViews(loaded);
    }, logError);
    return () => {
      mounted = false;
    };
  }, [wanted, views]);
  if (!views) return null;
  const { NoticeSnackbar, UpdateOfferSnackbar } = views;
  return (
    <>
      <NoticeSnackbar message={notice} onClose={() => setNotice(null)} />
      <UpdateOfferSnackbar offer={offer} onDismiss={() => setOffer(null)} />
    </>
  );
}
