/*
 * Drives the splash page on a fake clock and checks its hand-over to the home tabs: when it comes,
 * what it does to routes and orientation, and what becomes of the player's warm-up. A test renders
 * the page in a `Navigator`, moves the clock to just before a deadline and then over it, and reads
 * the DOM beside the records of the fakes. The fake clock has to be installed before the render,
 * or the page's timers would be real ones. The splash clock is module state, so it is reset after
 * each test.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entranceMs, Navigator } from '../../../ui/navigation/Navigator';
import { AppPages } from '../../../test/AppPages';
import { FakeServices } from '../../../test/fakes/FakeServices';
import { setPlatformServices } from '../../../platform/services';
import { madePlayers, resetMadePlayers, warmUps } from '../../../test/fakes/FakeLivePlayer';
import { PageMoment } from '../../../shared/pageMoment';
import { IntroFourPage, splashMs } from './IntroFourPage';
import { resetSplashClock, startSplashClock } from './splashClock';

vi.mock('../livepage/livePlayer', () => import('../../../test/fakes/FakeLivePlayer'));
vi.mock('../../../player/PlayerView', () => import('../../../test/fakes/FakePlayerView'));
vi.mock('../../../player/warmUpPlayer', () => import('../../../test/fakes/FakeLivePlayer'));
// A splash's end of its own for each test.
const moments = vi.hoisted(() => ({ splashGone: null as PageMoment | null }));
// `vi.mock` is lifted above the imports, so its factory can rely only on what `vi.hoisted` has
// made by then. The getter looks the moment up at each read; a plain property would keep the null
// it held when the factory ran.
vi.mock('../../../shared/splashGone', () => ({
  get splashGone() {
    return moments.splashGone;
  },
}));
/** Whether the splash's end has been told. */
function splashGoneTold(): boolean {
  let told = false;
  // `whenSeen` returns a function that cancels the wait, and it is called at once. A moment
  // already past has run the callback by then; for one still to come, `told` stays false and no
  // listener is left behind.
  moments.splashGone!.whenSeen(() => (told = true))();
  return told;
}

let fake: FakeServices;
beforeEach(() => {
  vi.useFakeTimers();
  moments.splashGone = new PageMoment('test:splash-gone');
  fake = new FakeServices();
  setPlatformServices(fake);
});
afterEach(() => {
  vi.useRealTimers();
  resetSplashClock();
});

const splashShown = () => screen.queryByText('ಮಾನವೀಯತೆ') !== null;
/**
 * Role queries skip elements hidden from the accessibility tree, so this stays false while the
 * home tabs are drawn out of sight. A text query finds them even then.
 */
const homeTabsShown = () => screen.queryByRole('button', { name: 'Powered by' }) !== null;
const rootDepth = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.velmora-navigator')!.dataset.depth;

describe('IntroFourPage', () => {
  it('hands over to the home tabs two seconds after set-up, leaving one route', () => {
    const { container } = render(
      <StrictMode>
        <Navigator initial={() => <IntroFourPage />} />
      </StrictMode>,
      { wrapper: AppPages },
    );
    expect(splashShown()).toBe(true);
    expect(fake.orientations[0]).toEqual(['portraitUp']);

    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(homeTabsShown()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(homeTabsShown()).toBe(true);
    expect(fake.orientations.at(-1)).toEqual(['portraitUp', 'landscapeRight', 'landscapeLeft']);
    // The hand-over and the splash's end are two moments: the splash stays under the arriving tabs
    // for another `entranceMs`.
    expect(splashGoneTold()).toBe(false);

    act(() => {
      vi.advanceTimersByTime(entranceMs);
    });
    expect(splashShown()).toBe(false);
    expect(splashGoneTold()).toBe(true);
    // The splash's route has been replaced, not covered: one route is left on the outer navigator,
    // which is the first match in document order.
    expect(rootDepth(container)).toBe('1');
    // StrictMode's trial teardown must not leave a second hand-over armed.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getAllByRole('button', { name: 'Powered by' })).toHaveLength(1);
  });

  it.each([
    ['by its script 1.5 s', undefined, 1500, 500],
    ['by its script longer than its two seconds', undefined, 2500, 0],
    ['in the page’s HTML 1.5 s (its script 0.4 s)', 1500, 400, 500],
    ['in the page’s HTML 2.1 s (its script 1.9 s)', 2100, 1900, 0],
  ])(
    'created %s before its state was set up, stands only the rest of two seconds',
    (_, parsedMs, scriptMs, restMs) => {
      // The fake clock starts at the time origin: let the page have been up a while.
      vi.advanceTimersByTime(5000);
      // Both start times are set back from now. With the HTML parsed 1500 ms ago and the script
      // run 400 ms ago, 2000 - 1500 = 500 ms remain; counting from the script would leave 1600.
      // With no navigation entry the script's time counts, and 2500 ms leaves no rest at all.
      const now = performance.now();
      const navigation = parsedMs === undefined ? null : { domInteractive: now - parsedMs };
      startSplashClock(now - scriptMs, navigation);
      render(
        <StrictMode>
          <Navigator initial={() => <IntroFourPage />} />
        </StrictMode>,
        { wrapper: AppPages },
      );
      if (restMs > 0) {
        act(() => {
          vi.advanceTimersByTime(restMs - 1);
        });
        expect(homeTabsShown()).toBe(false);
      }
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(homeTabsShown()).toBe(true);
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(screen.getAllByRole('button', { name: 'Powered by' })).toHaveLength(1);
    },
  );

  it('keeps portrait up only while shown', () => {
    render(<Navigator initial={() => <IntroFourPage />} />, { wrapper: AppPages });
    expect(fake.orientations).toEqual([['portraitUp']]);
  });

  it('draws the home tabs out of sight while it stands: no player, no turn, until the hand-over', () => {
    resetMadePlayers();
    render(<Navigator initial={() => <IntroFourPage />} />, { wrapper: AppPages });
    act(() => {
      vi.advanceTimersByTime(splashMs - 1);
    });
    const heading = screen.getByText('Velmora - LIVE', { exact: false });
    expect(heading).not.toBeVisible();
    expect(homeTabsShown()).toBe(false);
    expect(madePlayers).toHaveLength(0);
    // The set drops repeats: how often portrait was asked for does not matter, only that nothing
    // else was.
    expect(new Set(fake.orientations.map((o) => o.join()))).toEqual(new Set(['portraitUp']));

    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The same screen, shown: not drawn a second time.
    expect(screen.getByText('Velmora - LIVE', { exact: false })).toBe(heading);
    expect(heading).toBeVisible();
    expect(madePlayers).toHaveLength(1);
    expect(fake.orientations.at(-1)).toEqual(['portraitUp', 'landscapeRight', 'landscapeLeft']);
  });

  it('a splash torn down early leaves no timer behind, and starts no warm-up', () => {
    resetMadePlayers();
    const { unmount } = render(<Navigator initial={() => <IntroFourPage />} />, {
      wrapper: AppPages,
    });
    // The hand-over, and the start of the warm-up in a task after the splash's.
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(warmUps.started).toBe(0);
    // No home tabs came: nothing after the splash is on screen.
    expect(splashGoneTold()).toBe(false);
  });

  it('warms the player up at set-up, and gives the warm-up up only when torn down before the hand-over', () => {
    resetMadePlayers();
    const early = render(<Navigator initial={() => <IntroFourPage />} />, { wrapper: AppPages });
    expect(warmUps).toEqual({ started: 0, disposed: 0 });
    act(() => {
      // Advancing by 0 runs only the timers already due: the warm-up starts, while the hand-over
      // still waits for its two seconds.
      vi.advanceTimersByTime(0);
    });
    expect(warmUps).toEqual({ started: 1, disposed: 0 });
    early.unmount();
    expect(warmUps).toEqual({ started: 1, disposed: 1 });

    // Clears the warm-up counts too, so the second splash's `started: 1` is its own.
    resetMadePlayers();
    render(<Navigator initial={() => <IntroFourPage />} />, { wrapper: AppPages });
    act(() => {
      vi.advanceTimersByTime(splashMs);
    });
    // The splash goes once the home tabs' entrance is over, counted from when they are shown.
    act(() => {
      vi.advanceTimersByTime(entranceMs);
    });
    expect(splashShown()).toBe(false);
    // Handed over: the LIVE screen's player is the one to take the warm-up.
    expect(warmUps).toEqual({ started: 1, disposed: 0 });
    expect(madePlayers).toHaveLength(1);
  });
});
