/** What every platform subscription returns: its owner calls `remove()` once it is done. */
export interface Subscription {
  remove(): void;
}
