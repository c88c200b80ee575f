/*
 * Calls its listeners synchronously on `emit`, and its count lets a test see whether subscriptions
 * were disposed of.
 */
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { Subscription } from '../../platform/subscription';

/** A lifecycle for tests: `emit` plays the part of the system. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  addListener(listener: (state: LifecycleState) => void): Subscription {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  emit(state: LifecycleState): void {
    // Walks a copy: a listener added meanwhile waits for the next state, and one removed is still
    // called.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
