/** A tiny observable: listeners are called in the order they were added. */
export class Listenable {
  private listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Subscribe in the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    // A copy, so a listener that removes itself does not make the next one skipped.
    for (const listener of [...this.listeners]) listener();
  }

  protected get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected dropListeners(): void {
    this.listeners = [];
  }
}
