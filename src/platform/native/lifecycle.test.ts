/*
 * Checks how plugin state events become 'paused' and 'resumed', and that listeners are detached
 * however early they are disposed of. The recording app holds registrations back until `attach()`,
 * which makes the gap between subscribing and being attached testable.
 */
import type { AppState } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../lifecycle';
import { nativeLifecycle, type AppStatePlugin } from './lifecycle';
import { taskPassed } from '../../test/waits';

/** Attaches listeners only when `attach()` is called, as the bridge answers later. */
function recordingApp() {
  const listeners = new Set<(state: AppState) => void>();
  const waiting: Array<() => void> = [];
  let removals = 0;
  const plugin: AppStatePlugin = {
    addListener: (_event, listener) =>
      new Promise((resolve) => {
        waiting.push(() => {
          listeners.add(listener);
          resolve({
            remove: () => {
              removals++;
              listeners.delete(listener);
              return Promise.resolve();
            },
          });
        });
      }),
  };
  return {
    plugin,
    listeners,
    removals: () => removals,
    async attach() {
      // `splice(0)` empties the queue as it reads it, so a second `attach()` registers nothing
      // twice and just lets pending promise work finish.
      waiting.splice(0).forEach((go) => go());
      await taskPassed();
    },
    emit: (isActive: boolean) => listeners.forEach((l) => l({ isActive })),
  };
}

describe('native lifecycle adapter (plugin replaced by a recording fake)', () => {
  it('maps appStateChange to paused and resumed', async () => {
    const app = recordingApp();
    const states: LifecycleState[] = [];
    nativeLifecycle(app.plugin).addListener((s) => states.push(s));
    await app.attach();
    app.emit(false);
    app.emit(true);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('detaches on dispose, once, even when disposed of before the plugin attached', async () => {
    const app = recordingApp();
    const lifecycle = nativeLifecycle(app.plugin);
    const early = lifecycle.addListener(() => undefined);
    early.dispose();
    const late = lifecycle.addListener(() => undefined);
    await app.attach();
    // Both listeners were attached, but the early one was removed as soon as its handle arrived,
    // leaving only `late`.
    expect(app.listeners.size).toBe(1);
    late.dispose();
    late.dispose();
    await app.attach();
    expect(app.listeners.size).toBe(0);
    // One removal for each listener: the second `late.dispose()` must not reach the plugin.
    expect(app.removals()).toBe(2);
  });
});
