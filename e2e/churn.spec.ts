// Many rounds of what users do all day (switching tabs, full screen and back, the app to the
// background and back) must leave nothing behind: one <video>, one hls.js, one transmux worker
// (kept for the app's life, never a new one per LIVE screen), no timers piling up, no errors.
import type { Page } from '@playwright/test';
import { test, expect, setVisibility } from './support/stream';
import { expectPlaying, openLive } from './support/app';
import {
  enterFullScreen,
  exitFullScreen,
  grown,
  hlsInstances,
  installWatchers,
  listenerCounts,
  pendingTimers,
  unexpectedErrors,
  workerCounts,
  type PendingTimers,
} from './support/diagnostics';

/**
 * Timers a LIVE screen at rest may have beyond its baseline: hls.js arms and clears its own
 * (playlist refresh, loading retries) as the stream goes, so one moment differs a little from
 * the next.
 */
const timerSlack = 4;

type Snapshot = { timers: PendingTimers; listeners: Record<string, number> };

/** On the LIVE screen, playing, controls faded out: what is pending and listening then. */
async function atRest(page: Page): Promise<Snapshot> {
  await expectPlaying(page);
  await expect(page.getByTestId('controls-bar').first()).toHaveAttribute('data-hidden', 'true', {
    timeout: 10_000,
  });
  return { timers: await pendingTimers(page), listeners: await listenerCounts(page) };
}

async function switchTab(page: Page, tab: 'LIVE' | 'Powered by'): Promise<void> {
  await page.getByRole('button', { name: tab, exact: true }).click();
  await expect(
    tab === 'LIVE' ? page.getByTestId('player-box') : page.getByText(/^At Brellix Pvt Ltd\./),
  ).toBeVisible();
}

type Churn = {
  name: string;
  rounds: number;
  /** One round; `i` counts from 0. Each round ends on the LIVE screen. */
  round(page: Page, i: number): Promise<void>;
};

const churns: Churn[] = [
  {
    // Two switches a round: 50 rounds are 100 switches.
    name: '100 switches between the tabs',
    rounds: 50,
    async round(page) {
      await switchTab(page, 'Powered by');
      await switchTab(page, 'LIVE');
    },
  },
  {
    name: '50 full-screen round trips, by the button and by back in turn',
    rounds: 50,
    async round(page, i) {
      await enterFullScreen(page);
      await exitFullScreen(page, i % 2 === 0 ? 'button' : 'back');
    },
  },
  {
    name: '50 background and foreground cycles',
    rounds: 50,
    async round(page) {
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
    },
  },
];

test.describe('churn leaves nothing behind', () => {
  for (const churn of churns) {
    test(churn.name, async ({ page, stream: _stream, pageErrors }) => {
      test.setTimeout(180_000);
      await installWatchers(page);
      await openLive(page);
      const baseline = await atRest(page);

      // A fifth of the rounds, then the rest: a leak grows with the rounds, noise does not.
      const early = Math.round(churn.rounds / 5);
      for (let i = 0; i < early; i++) await churn.round(page, i);
      const afterEarly = await atRest(page);
      for (let i = early; i < churn.rounds; i++) await churn.round(page, i);
      const afterAll = await atRest(page);

      const figures = `pending timers: baseline ${JSON.stringify(baseline.timers)}, after ${early} rounds ${JSON.stringify(afterEarly.timers)}, after ${churn.rounds} ${JSON.stringify(afterAll.timers)}`;
      test.info().annotations.push({ type: 'measured', description: figures });
      console.log(
        `[churn] ${churn.name}: ${figures}; listeners ${JSON.stringify(afterAll.listeners)}`,
      );

      await expect(page.locator('video')).toHaveCount(1);
      expect(await hlsInstances(page)).toBe(1);
      // The transmux worker and the segment fetch worker, each kept for the app's life.
      expect(await workerCounts(page)).toEqual({ started: 2, ended: 0 });
      expect(afterAll.timers.count, figures).toBeLessThanOrEqual(
        baseline.timers.count + timerSlack,
      );
      expect(afterAll.timers.count, figures).toBeLessThanOrEqual(
        afterEarly.timers.count + timerSlack,
      );
      expect(
        grown(baseline.listeners, afterAll.listeners),
        'window and document listeners',
      ).toEqual({});
      expect(unexpectedErrors(pageErrors)).toEqual([]);
    });
  }
});
