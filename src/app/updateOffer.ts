/** A new version of the app that the page can move to when the viewer asks. */
export interface UpdateOffer {
  /** Moves this page to the new version (a reload the viewer asked for). */
  apply(): void;
}

type Listener = (offer: UpdateOffer | null) => void;

const listeners = new Set<Listener>();
let current: UpdateOffer | null = null;

/** The one offer of a new version, if any; the snackbar shows it until the viewer takes it. */
export const updateOffers = {
  current: (): UpdateOffer | null => current,
  offer(offer: UpdateOffer | null): void {
    current = offer;
    for (const l of [...listeners]) l(offer);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
