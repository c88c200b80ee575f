/*
 * Drives the back key adapter through a recorded plugin: `press` fires the listener that the
 * adapter registered, and `calls` shows when it leaves the app. The cases follow the adapter's
 * stack of entries from empty, through several pages, to entries removed by their own page.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeBackButton, type BackPlugin } from './backButton';

function recordingApp() {
  const calls: string[] = [];
  // Filled during `nativeBackButton(...)`, which registers its listener synchronously, so a test
  // can press right after creating the adapter.
  let press: (() => void) | null = null;
  const plugin: BackPlugin = {
    addListener: (event, listener) => {
      calls.push(`addListener ${event}`);
      press = () => listener({ canGoBack: true });
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      calls.push('exitApp');
      return Promise.resolve();
    },
  };
  return { plugin, calls, press: () => press?.() };
}

describe('native back button adapter (plugin replaced by a recording fake)', () => {
  it('takes the key from start-up; with no page open a press leaves the app, not the WebView history', () => {
    const app = recordingApp();
    nativeBackButton(app.plugin);
    expect(app.calls).toEqual(['addListener backButton']);
    // canGoBack is true in the fake: going back would reach the splash
    app.press();
    expect(app.calls).toEqual(['addListener backButton', 'exitApp']);
  });

  it('runs the most recent entry’s onBack, once, and then the one below', () => {
    const app = recordingApp();
    const back = nativeBackButton(app.plugin);
    const first = vi.fn();
    const second = vi.fn();
    back.pushEntry(first);
    back.pushEntry(second);
    app.press();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    app.press();
    expect(first).toHaveBeenCalledOnce();
    // The third press finds the stack empty: it reaches `exitApp` and calls neither handler again.
    app.press();
    expect(second).toHaveBeenCalledOnce();
    expect(app.calls.filter((c) => c === 'exitApp')).toHaveLength(1);
  });

  it('drops an entry its page removed itself, even the same handler pushed twice', () => {
    const app = recordingApp();
    const back = nativeBackButton(app.plugin);
    const onBack = vi.fn();
    back.pushEntry(onBack);
    const top = back.pushEntry(onBack);
    // Entries are told apart by their own object, not by the function, so this removes just the
    // upper one. The second dispose finds nothing and must leave the lower entry, which the first
    // press then runs.
    top.dispose();
    top.dispose();
    app.press();
    expect(onBack).toHaveBeenCalledOnce();
    app.press();
    expect(app.calls).toContain('exitApp');
  });
});
