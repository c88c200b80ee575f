/** What every platform subscription returns: its owner calls `dispose()` once it is done. */
export interface Subscription {
  dispose(): void;
}
