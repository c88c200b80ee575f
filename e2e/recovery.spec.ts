// The picture always comes back: faults that engines report only in part (or not at all),
// streams spread over several https hosts, and outages past the ride-out bound. Each row: the
// fault, when it ends (or never), and what the user sees by a bound.
import type { Page } from '@playwright/test';
import { test, expect, setVisibility, type Faults, type StreamFixture } from './support/stream';
import {
  currentTime,
  expectErrorView,
  expectPlaying,
  openLive,
  videoSelector,
} from './support/app';
import { cspViolations, installWatchers, unexpectedErrors } from './support/diagnostics';
import { rideOutLimitMs, startRideOutLimitMs } from '../src/player/media/recovery/faultPolicy';
import { maxStallMs } from '../src/player/media/recovery/StallWatchdog';
import { quickProbeMs } from '../src/player/media/recovery/RestartProbe';
import { en as messages } from '../src/shared/i18n/en';

/** Slack on every bound: the machine is shared, and a reload takes a moment. */
const slackMs = 8_000;
/** Once the fault is over, a stream the player never gave up on plays again within this. */
const backWithinMs = maxStallMs + slackMs;
/**
 * A mid-stream fault that never ends shows the error view within this of its start: what is
 * buffered plays out first (up to the live window, five 2 s segments here), the first fault
 * comes a stall bound after the picture froze, and the player gives up at the first fault past
 * the ride-out bound (they come a stall bound apart).
 */
const midStreamErrorWithinMs = 10_000 + 2 * maxStallMs + rideOutLimitMs + slackMs;
/** A stream that cannot start shows the error view within this of the app opening. */
const startErrorWithinMs = startRideOutLimitMs + slackMs;
/**
 * After the error view, in its first minutes, a stream that is back plays within a quick probe
 * and the reopen: about 5 s, with the shared machine's slack.
 */
const afterProbeWithinMs = quickProbeMs + slackMs;

type Row = {
  name: string;
  /** Set before the app opens: a fault, or the stream's layout over several hosts. */
  atStart?: Faults;
  /** Playlists answer a redirect to a real https host (the origin over TLS) under this path. */
  redirectToEdge?: string;
  /** Once playback has run a few seconds: faults (that end after `ms`, or never), or a restart. */
  midStream?: { faults?: Faults; restart?: true; ms: number | 'never' };
  /** What the user sees. */
  outcome: 'plays' | 'errorView' | 'errorViewThenPlays';
  /** While the fault lasts, the picture never goes back: nothing that was shown plays twice. */
  neverBack?: true;
  /** The error view's line, when it is not the stream being unreachable. */
  errorLine?: string;
  /** Checked at the end, with the stream's request counts. */
  also?: (page: Page, stream: StreamFixture) => Promise<void>;
  /** What the browser may log for this fault. */
  logged?: RegExp;
};

const segmentsOnly = { only: 'segment' } as const;

// prettier-ignore
const rows: Row[] = [
  { name: 'playlist stale for 30 s, then updating', midStream: { faults: { stalePlaylist: true }, ms: 30_000 }, outcome: 'plays', neverBack: true },
  { name: 'playlist stale for good', midStream: { faults: { stalePlaylist: true }, ms: 'never' }, outcome: 'errorView' },
  { name: 'segment requests never answered', midStream: { faults: { hang: true, ...segmentsOnly }, ms: 'never' }, outcome: 'errorView' },
  { name: 'segments trickling at 1 KB/s', midStream: { faults: { trickleBytesPerSecond: 1024, ...segmentsOnly }, ms: 'never' }, outcome: 'errorView' },
  // Long enough for the loop's wrap, where the timestamps jump back, to come by once.
  { name: 'untagged timestamp jump', midStream: { faults: { untaggedDiscontinuity: true }, ms: 24_000 }, outcome: 'plays' },
  { name: 'origin restart: sequence and timestamps back to 0', midStream: { restart: true, ms: 0 }, outcome: 'plays' },
  { name: 'ENDLIST, then live again', midStream: { faults: { endList: true }, ms: 20_000 }, outcome: 'plays', neverBack: true },
  { name: 'ENDLIST for good, then live again after the error view', midStream: { faults: { endList: true }, ms: 85_000 }, outcome: 'errorViewThenPlays', neverBack: true },
  { name: 'first rendition 404, an outage of 80 s, then back', atStart: { master: true, firstRendition404: true }, midStream: { faults: { refuse: true }, ms: 80_000 }, outcome: 'errorViewThenPlays' },
  {
    name: 'HEVC only, which this device cannot decode',
    atStart: { media: 'hevc' },
    outcome: 'errorView',
    errorLine: messages.unsupportedLine,
    also: async (_page, stream) => {
      expect(await stream.requestsDuring(10_000), 'no segment asked for after the error view').toMatchObject({ segment: 0 });
    },
  },
  {
    name: 'fragmented MP4 (CMAF) after its initialisation segment',
    atStart: { media: 'fmp4' },
    outcome: 'plays',
    also: async (page) => {
      const shown = await page.evaluate((selector) => {
        const video = document.querySelector<HTMLVideoElement>(selector);
        return {
          width: video?.videoWidth ?? 0,
          frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
        };
      }, videoSelector);
      expect(shown.width, 'a picture of the stream').toBeGreaterThan(0);
      expect(shown.frames, 'frames decoded').toBeGreaterThan(10);
    },
  },
  // Two codec changes at least, each at a discontinuity (the loop is 20 s).
  { name: 'AAC and MP3 loops in turn', atStart: { media: 'audioSwitch' }, midStream: { ms: 45_000 }, outcome: 'plays' },
  { name: 'playlist never answered at start', atStart: { hang: true, only: 'playlist' }, outcome: 'errorView' },
  { name: 'outage of 90 s, then back', midStream: { faults: { refuse: true }, ms: 90_000 }, outcome: 'errorViewThenPlays' },
  {
    name: 'playlist redirected to another https host, its segments relative to it',
    redirectToEdge: '/edge-3',
    outcome: 'plays',
    also: async (page) => {
      const hosts = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).host),
      );
      expect(hosts.some((h) => h.startsWith('edge.example.test:'))).toBe(true);
    },
  },
  {
    name: 'segments and their AES-128 key on other https hosts',
    atStart: { segmentBase: 'https://cdn.example.test/c/', keyBase: 'https://keys.example.test/k/' },
    outcome: 'plays',
    also: async (_page, stream) => expect((await stream.stats()).key).toBeGreaterThan(0),
  },
  {
    name: 'segments in cleartext (http)',
    atStart: { segmentBase: 'http://cdn.example.test/c/' },
    outcome: 'errorView',
    // hls.js's requests and the page's own early fetch of the first segment are each refused.
    logged:
      /^console\.error: (Connecting to 'http:\/\/cdn\.example\.test\/.*violates the following Content Security Policy directive|Fetch API cannot load http:\/\/cdn\.example\.test\/.*violates the document's Content Security Policy)/,
    also: async (page, stream) => {
      expect((await stream.stats()).segment, 'no cleartext request went out').toBe(0);
      expect((await cspViolations(page)).some((v) => v.includes('http://cdn.example.test/'))).toBe(true);
    },
  },
];

const errorView = (page: Page) => page.getByTestId('error-view');

/**
 * Waits `ms`, sampling the picture's time every 250 ms: whether the error view showed at any
 * moment of it, the largest step back of the time (0 when it never went back), and the longest
 * the picture stood still.
 */
async function watchDuring(page: Page, ms: number) {
  const end = Date.now() + ms;
  let errorSeen = false;
  let wentBackS = 0;
  let stillMs = 0;
  let longestStillMs = 0;
  let last = await currentTime(page);
  while (Date.now() < end) {
    errorSeen ||= (await errorView(page).count()) > 0;
    await page.waitForTimeout(Math.min(250, Math.max(0, end - Date.now())));
    const t = await currentTime(page);
    // A new surface (the stream opened afresh after the error view) starts a new timeline.
    if (Number.isFinite(t) && Number.isFinite(last) && t > 0) {
      wentBackS = Math.max(wentBackS, last - t);
      stillMs = t === last ? stillMs + 250 : 0;
      longestStillMs = Math.max(longestStillMs, stillMs);
    }
    last = t;
  }
  return { errorSeen, wentBackS, longestStillMs };
}

/** The ms until the picture moves on twice in a row (a jump alone is not playback), or null. */
async function msUntilPlaying(page: Page, withinMs: number): Promise<number | null> {
  const started = Date.now();
  let last = await currentTime(page);
  let rises = 0;
  while (Date.now() - started < withinMs) {
    await page.waitForTimeout(250);
    const t = await currentTime(page);
    rises = t > last ? rises + 1 : 0;
    last = t;
    if (rises >= 3 && (await errorView(page).count()) === 0) return Date.now() - started;
  }
  return null;
}

test.describe('the picture always comes back', () => {
  // The TLS edge's certificate is a throwaway one made for these tests.
  test.use({ ignoreHTTPSErrors: true });
  for (const row of rows) {
    test(`${row.name}: ${row.outcome}`, async ({ page, stream, pageErrors }) => {
      const faultMs = row.midStream && row.midStream.ms !== 'never' ? row.midStream.ms : 0;
      test.setTimeout(60_000 + midStreamErrorWithinMs + faultMs + afterProbeWithinMs);
      const note = (description: string) => {
        test.info().annotations.push({ type: 'measured', description });
        console.log(`[recovery] ${row.name}: ${description}`);
      };
      await installWatchers(page);
      if (row.atStart) await stream.setFaults(row.atStart);
      if (row.redirectToEdge) {
        await stream.setFaults({ redirectTo: (await stream.tlsEdge()) + row.redirectToEdge });
      }
      const openedAt = Date.now();
      await openLive(page);

      let faultAt = openedAt;
      let faultedBefore: number | null = null;
      let errorSeen = false;
      if (row.midStream) {
        await expectPlaying(page);
        await page.waitForTimeout(3_000);
        const { faults, restart, ms } = row.midStream;
        faultedBefore = (await stream.stats()).faulted;
        faultAt = Date.now();
        if (restart) await stream.restart();
        // The stream's layout, set at the start, stays under the fault.
        const layout = row.atStart ?? {};
        if (faults) {
          await stream.setFaults(
            ms === 'never' ? { ...layout, ...faults } : { ...layout, ...faults, durationMs: ms },
          );
        }
        if (ms !== 'never' && (row.outcome === 'plays' || row.neverBack)) {
          const seen = await watchDuring(page, row.outcome === 'plays' ? ms : Math.min(ms, 30_000));
          errorSeen = seen.errorSeen;
          note(`the picture stood still for at most ${seen.longestStillMs} ms`);
          if (row.neverBack) {
            expect(seen.wentBackS, 'nothing that was shown plays again').toBeLessThan(0.1);
          }
        }
      }

      if (row.outcome === 'plays') {
        const ms = await msUntilPlaying(
          page,
          backWithinMs + (row.midStream ? 0 : startErrorWithinMs),
        );
        expect(ms, 'playing again by the bound').not.toBeNull();
        note(`playing ${ms} ms after ${row.midStream ? 'the fault ended' : 'the LIVE screen'}`);
        expect(errorSeen, 'no error view while the player rides it out').toBe(false);
      } else {
        const withinMs = row.midStream ? midStreamErrorWithinMs : startErrorWithinMs;
        await expectErrorView(page, withinMs, row.errorLine);
        note(`error view ${Date.now() - faultAt} ms after the fault began`);
        if (row.outcome === 'errorViewThenPlays') {
          const endsAt = faultAt + faultMs;
          expect(Date.now(), 'the error view came while the outage lasted').toBeLessThan(endsAt);
          await page.waitForTimeout(Math.max(0, endsAt - Date.now()));
          const ms = await msUntilPlaying(page, afterProbeWithinMs);
          expect(ms, 'playing again within one probe, with no user action').not.toBeNull();
          note(`playing ${ms} ms after the outage ended`);
          await expect(errorView(page)).toHaveCount(0);
        }
      }
      if (faultedBefore !== null && row.midStream?.faults) {
        expect((await stream.stats()).faulted, 'the player met the fault').toBeGreaterThan(
          faultedBefore,
        );
      }
      await row.also?.(page, stream);
      expect(pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
      const { logged } = row;
      expect(unexpectedErrors(pageErrors).filter((e) => !logged?.test(e))).toEqual([]);
    });
  }
});

test('the probes stop in the background and with the LIVE screen', async ({ page, stream }) => {
  test.setTimeout(90_000);
  await stream.setFaults({ playlist404: true });
  await openLive(page);
  await expectErrorView(page);
  await setVisibility(page, 'hidden');
  expect(await stream.requestsDuring(10_000), 'nothing asked in the background').toEqual({
    playlist: 0,
    segment: 0,
  });
  const before = (await stream.stats()).playlist;
  await setVisibility(page, 'visible');
  await expect
    .poll(async () => (await stream.stats()).playlist, {
      timeout: 2_000,
      message: 'asked on return',
    })
    .toBeGreaterThan(before);

  await page.getByRole('button', { name: 'Powered by' }).click();
  await expect(page.getByText(/^At Brellix Pvt Ltd\./)).toBeVisible();
  expect(await stream.requestsDuring(10_000), 'nothing asked once LIVE is left').toEqual({
    playlist: 0,
    segment: 0,
  });
});

test('hidden and paused, the player asks nothing; back, it plays at the live point', async ({
  page,
  stream,
}) => {
  test.setTimeout(120_000);
  await openLive(page);
  await expectPlaying(page);
  await setVisibility(page, 'hidden');
  const hiddenAtS = await currentTime(page);
  // What was on its way may still land; from then on nothing goes out.
  await page.waitForTimeout(1_000);
  expect(await stream.requestsDuring(60_000), 'nothing asked in the background').toEqual({
    playlist: 0,
    segment: 0,
  });
  await setVisibility(page, 'visible');
  await expectPlaying(page);
  // At the live point: the channel went on for a minute, and the window holds ten seconds of
  // it; not where the picture stopped.
  const backAtS = await currentTime(page);
  test.info().annotations.push({
    type: 'measured',
    description: `back ${(backAtS - hiddenAtS).toFixed(1)} s of the channel on, after 61 s hidden`,
  });
  expect(backAtS - hiddenAtS).toBeGreaterThan(45);
});
