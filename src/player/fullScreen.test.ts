/*
 * Drives followFullScreen with a real PlayerController, a one-page navigator and fake platform
 * services that record their calls in order. Toggling the controller notifies the follower, which
 * enters synchronously up to opening the page, so entry can be checked at once. Leaving continues
 * only after the page's promise resolves, so those tests wait with taskPassed before they look at
 * the exit steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '../ui/navigation/Navigator';
import { FakeServices } from '../test/fakes/FakeServices';
import { onErrorLogged } from '../shared/errorLog';
import { followFullScreen } from './fullScreen';
import { PlayerController } from './PlayerController';
import type { VideoPlayerController } from './media/core/VideoPlayerController';
import { taskPassed } from '../test/waits';

const idleVideoController = {
  value: { durationMs: null },
  setLooping: () => Promise.resolve(),
  addListener: () => undefined,
  removeListener: () => undefined,
} as unknown as VideoPlayerController;

/** A navigation stack with one page slot: push opens it, pop closes it. */
function oneSlotNavigator() {
  // Resolves the promise of the open push, which is what lets followFullScreen go on to its
  // leaving steps; null while no page is open, so a surplus pop does nothing.
  let close: (() => void) | null = null;
  const nav: NavigatorHandle & { open: boolean } = {
    depth: 1,
    open: false,
    push: () =>
      new Promise<void>((resolve) => {
        nav.open = true;
        close = resolve;
      }),
    pop: () => {
      nav.open = false;
      close?.();
      close = null;
    },
    replace: () => undefined,
    prepare: () => undefined,
  };
  return nav;
}

function setUp(platform: 'android' | 'ios') {
  const services = new FakeServices(platform);
  const controller = new PlayerController({ videoController: idleVideoController });
  const nav = oneSlotNavigator();
  const stop = followFullScreen(controller, nav, services, () => nav.push(() => null));
  return { services, controller, nav, stop };
}

describe('full-screen mode', () => {
  it.each([
    ['android', ['systemBars ', 'orientation landscapeLeft,landscapeRight', 'pushEntry']],
    ['ios', ['systemBars ', 'pushEntry']],
  ] as const)(
    'on %s, entering hides the bars (and holds landscape on Android)',
    (platform, calls) => {
      const { services, controller, nav } = setUp(platform);
      controller.toggleFullScreen();
      expect(nav.open).toBe(true);
      expect(services.calls).toEqual(calls);
    },
  );

  it.each(['button', 'back', 'system'] as const)(
    'leaving by the %s runs the same exit steps, once',
    async (how) => {
      const { services, controller, nav } = setUp('android');
      controller.toggleFullScreen();
      // Drops the calls made while entering, so the list compared below holds the exit steps alone
      // and a step run twice would show.
      services.calls.length = 0;
      if (how === 'button') controller.toggleFullScreen();
      else if (how === 'back') services.back();
      else services.restoreBarsBySystem();
      // The exit steps run in promise continuations, after the page closes and again after the
      // isKeptOn answer, so none of them is complete yet here.
      await taskPassed();
      // Whatever comes after the page is gone finds nothing left to close.
      services.restoreBarsBySystem();
      services.back();
      await taskPassed();
      expect(nav.open).toBe(false);
      expect(controller.fullScreenWanted).toBe(false);
      expect(services.calls).toEqual([
        'isKeptOn',
        'systemBars statusBar,navigationBar',
        'orientation portraitUp,portraitDown,landscapeLeft,landscapeRight',
      ]);
      // A second round trip works as the first.
      controller.toggleFullScreen();
      expect(nav.open).toBe(true);
    },
  );

  it('restores the bars and orientations even when the keep-awake question fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged: unknown[] = [];
    const sub = onErrorLogged((e) => logged.push(e));
    const { services, controller } = setUp('android');
    services.keepAwakeQueryFails = true;
    controller.toggleFullScreen();
    // The first toggle has already opened the page synchronously, so this one closes it and starts
    // the leaving steps, where isKeptOn fails.
    controller.toggleFullScreen();
    await taskPassed();
    sub.dispose();
    expect(logged).toHaveLength(1);
    expect(services.systemBarCalls.at(-1)).toEqual(['statusBar', 'navigationBar']);
    expect(services.orientations.at(-1)).toHaveLength(4);
  });

  it('turns a held screen-on switch off when leaving', async () => {
    const { services, controller } = setUp('android');
    controller.toggleFullScreen();
    // Set after entering, so that leaving finds the screen held on and has to release it.
    services.keptOn = true;
    controller.toggleFullScreen();
    await taskPassed();
    expect(services.calls).toContain('keepOn false');
  });

  it('stops following once removed, closing an open page', () => {
    const { controller, nav, stop } = setUp('ios');
    controller.toggleFullScreen();
    // Removing the follower pops the page synchronously, so no wait is needed; the toggle after it
    // reaches no listener.
    stop();
    expect(nav.open).toBe(false);
    controller.toggleFullScreen();
    expect(nav.open).toBe(false);
  });
});
