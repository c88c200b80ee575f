// The live player against a failing origin: what rides out, what ends in the error view, and
// that the rest of the app keeps working either way.
import type { Page } from '@playwright/test';
import { test, expect, type Faults, type StreamFixture } from './support/stream';
import { currentTime, expectPlaying, openLive } from './support/app';
import { pixelFigures } from './support/pixels';
import { en as messages } from '../src/shared/i18n/en';
import {
  enterFullScreen,
  exitFullScreen,
  installWatchers,
  openedLinks,
  unexpectedErrors,
  visitPoweredByAndBack,
} from './support/diagnostics';

/** The channel's video list, as in src/settings.ts. */
const channelVideosLink = 'https://www.youtube.com/channel/UCvElm0raNewsKannada24x7/videos';

/** After a fault ends, playback moves on again within this of the player's last sign of work. */
const resumeDeadlineMs = 5_000;
/** A stream that fails at start shows the error view within this. */
const errorViewDeadlineMs = 10_000;

/**
 * Faults at the origin, or the device offline: then the browser says so (navigator.onLine, the
 * `offline` and `online` events) and, as routed requests would still be answered, the origin
 * refuses them.
 */
type Phase = { faults: Faults; ms: number } | { offline: true; ms: number };
type Outcome =
  /** Plays on (or again) after the fault, and never shows the error view. */
  | 'resumes'
  /** The error view, within errorViewDeadlineMs of the LIVE screen. */
  | 'errorView'
  /** Either of the two; the test records which. */
  | 'resumesOrErrorView'
  /** The spinner while it waits, then the picture. */
  | 'spinnerThenPlays';

type Row = {
  name: string;
  /** Set before the app opens, kept until the outcome is seen. */
  atStart?: Faults;
  /** Applied one after the other, once playback has run a few seconds. */
  midStream?: Phase[];
  /** The outage is long enough to drain the buffer: the spinner must show while it lasts. */
  stalls?: boolean;
  /**
   * Long enough for the word too: while the picture waits its last frame stays (neither a flat
   * box nor the yellow placeholder), "Reconnecting…" comes within a few seconds, and goes with
   * the next frame.
   */
  saysSo?: boolean;
  outcome: Outcome;
  /** What the app may log when the stream fails: its error text, through the start-up sequence. */
  logged?: RegExp;
};

// prettier-ignore
const rows: Row[] = [
  { name: 'outage of 10 s mid-stream, connections refused', midStream: [{ faults: { refuse: true }, ms: 10_000 }], stalls: true, outcome: 'resumes' },
  { name: 'outage of 20 s mid-stream, connections refused', midStream: [{ faults: { refuse: true }, ms: 20_000 }], stalls: true, saysSo: true, outcome: 'resumes' },
  { name: 'outage of 30 s mid-stream, requests hang and then answer 503', midStream: [{ faults: { hang: true }, ms: 15_000 }, { faults: { status: 503 }, ms: 15_000 }], stalls: true, outcome: 'resumes' },
  { name: 'device offline for 10 s mid-stream', midStream: [{ offline: true, ms: 10_000 }], stalls: true, outcome: 'resumes' },
  { name: 'segments 404 for a few seconds', midStream: [{ faults: { segment404: true }, ms: 4_000 }], outcome: 'resumes' },
  { name: 'playlist 404 from the start', atStart: { playlist404: true }, outcome: 'errorView', logged: /The live stream is not available right now/ },
  { name: 'malformed playlist from the start', atStart: { malformed: true }, outcome: 'errorView', logged: /The live stream could not be opened/ },
  { name: 'truncated segments for a few seconds', midStream: [{ faults: { truncateSegments: true, only: 'segment' }, ms: 6_000 }], outcome: 'resumesOrErrorView', logged: /The live stream/ },
  { name: 'segments of the wrong content type for a few seconds', midStream: [{ faults: { wrongContentType: true, only: 'segment' }, ms: 6_000 }], outcome: 'resumesOrErrorView', logged: /The live stream/ },
  // As slow as the stream itself (2 s a segment), and slower than the splash, during which the
  // stream is already opened.
  { name: 'slow origin, every response delayed', atStart: { delayMs: 2_000 }, outcome: 'spinnerThenPlays' },
];

const errorView = (page: Page) => page.getByTestId('error-view');
const spinner = (page: Page) => page.getByTestId('spinner');
const reconnecting = (page: Page) =>
  page.getByRole('status').filter({ hasText: messages.reconnecting });

/**
 * Ms from now until playback moves on again (`currentTime` rising twice in a row: a jump to the
 * live edge alone is not playback), or null if the error view shows first or it never does.
 * It waits `deadlineMs` past the last sign that the player is still at work on it (a segment
 * asked of the origin, the position moving), so that a page slowed by a loaded machine is not
 * taken for one that gave up; never more than three times that in all.
 */
async function msUntilAdvancing(
  page: Page,
  stream: StreamFixture,
  deadlineMs: number,
): Promise<number | null> {
  const started = Date.now();
  const from = await currentTime(page);
  let last = from;
  let firstRiseAt: number | null = null;
  let segments = (await stream.stats()).segment;
  let workedAt = started;
  while (Date.now() - workedAt < deadlineMs && Date.now() - started < 3 * deadlineMs) {
    await page.waitForTimeout(100);
    const t = await currentTime(page);
    if (t > last && last > from) return (firstRiseAt ?? Date.now()) - started;
    firstRiseAt = t > last ? Date.now() : null;
    last = t;
    if ((await errorView(page).count()) > 0) return null;
    const asked = (await stream.stats()).segment;
    if (asked > segments || firstRiseAt !== null) workedAt = Date.now();
    segments = asked;
  }
  return null;
}

/** Runs the phases; if the row says so, checks that the spinner showed while they lasted. */
async function injectMidStream(
  page: Page,
  stream: StreamFixture,
  phases: Phase[],
  stalls: boolean,
  saysSo: boolean,
  note: (description: string) => void,
): Promise<void> {
  const before = await stream.stats();
  let spinnerSeen = false;
  let spinnerAt: number | null = null;
  let wordAt: number | null = null;
  for (const phase of phases) {
    if ('offline' in phase) await page.context().setOffline(true);
    await stream.setFaults('offline' in phase ? { refuse: true } : phase.faults);
    const end = Date.now() + phase.ms;
    while (Date.now() < end) {
      const spinning = await spinner(page).isVisible();
      spinnerSeen ||= spinning;
      if (saysSo && spinning) spinnerAt ??= Date.now();
      if (saysSo && wordAt === null && (await reconnecting(page).isVisible())) {
        wordAt = Date.now();
        // What the viewer waits on: the last frame, dimmed, not a flat box or the placeholder.
        const shot = await page.getByTestId('player-box').screenshot();
        const yellow = pixelFigures(shot, [0xff, 0xeb, 0x3b]);
        note(
          `waiting on a picture: brightness spread ${yellow.brightnessSpread.toFixed(1)}, yellow ${(100 * yellow.shareNear).toFixed(1)} %`,
        );
        expect(yellow.brightnessSpread, 'a picture, not a flat box').toBeGreaterThan(10);
        expect(yellow.shareNear, 'not the placeholder').toBeLessThan(0.2);
      }
      await page.waitForTimeout(Math.min(250, Math.max(0, end - Date.now())));
    }
  }
  if (saysSo) {
    expect(spinnerAt, 'the spinner showed').not.toBeNull();
    expect(wordAt, 'the word came while the outage lasted').not.toBeNull();
    note(`"${messages.reconnecting}" ${(wordAt ?? 0) - (spinnerAt ?? 0)} ms after the spinner`);
    expect((wordAt ?? 0) - (spinnerAt ?? 0)).toBeLessThanOrEqual(5_000);
  }
  await stream.clearFaults();
  await page.context().setOffline(false);
  expect((await stream.stats()).faulted, 'the player met the fault').toBeGreaterThan(
    before.faulted,
  );
  if (stalls) expect(spinnerSeen, 'the spinner shows while the player waits').toBe(true);
}

test.describe('the live player rides out or reports a failing origin', () => {
  for (const row of rows) {
    test(`${row.name}: ${row.outcome}`, async ({ page, stream, pageErrors }) => {
      const outageMs = (row.midStream ?? []).reduce((sum, p) => sum + p.ms, 0);
      test.setTimeout(60_000 + outageMs);
      await installWatchers(page);
      if (row.atStart) await stream.setFaults(row.atStart);
      const openedAt = Date.now();
      await openLive(page);
      const liveAt = Date.now();
      const note = (description: string) => {
        test.info().annotations.push({ type: 'measured', description });
        console.log(`[faults] ${row.name}: ${description}`);
      };

      if (row.midStream) {
        await expectPlaying(page);
        // Playback has run for a few seconds, with a buffer ahead, before the fault.
        await page.waitForTimeout(3_000);
        await injectMidStream(
          page,
          stream,
          row.midStream,
          row.stalls ?? false,
          row.saysSo ?? false,
          note,
        );
      }

      switch (row.outcome) {
        case 'resumes': {
          const ms = await msUntilAdvancing(page, stream, resumeDeadlineMs);
          expect(ms, 'playback moves on again soon after the fault ends').not.toBeNull();
          note(`playing again ${ms} ms after the fault ended`);
          await expect(errorView(page)).toHaveCount(0);
          // The word goes with the first new frame.
          if (row.saysSo) await expect(reconnecting(page)).toHaveCount(0, { timeout: 1_000 });
          break;
        }
        case 'errorView': {
          await expect(errorView(page)).toBeVisible({ timeout: errorViewDeadlineMs });
          // The stream is opened during the splash already, so this may come before LIVE.
          note(`error view ${Date.now() - openedAt} ms after the app opened`);
          await expect(page.getByTestId('player-placeholder')).toBeVisible();
          break;
        }
        case 'resumesOrErrorView': {
          const ms = await msUntilAdvancing(page, stream, 15_000);
          if (ms !== null) {
            note(`skipped: playing again ${ms} ms after the fault ended`);
            await expect(errorView(page)).toHaveCount(0);
          } else {
            await expect(errorView(page)).toBeVisible();
            note('error view');
          }
          break;
        }
        case 'spinnerThenPlays': {
          await expect(spinner(page)).toBeVisible();
          await expectPlaying(page, 30_000);
          note(`playing ${Date.now() - liveAt} ms after the LIVE screen`);
          await expect(errorView(page)).toHaveCount(0);
          break;
        }
      }

      // Whatever the stream did, the app is still usable; with the origin healthy again a new
      // LIVE screen plays.
      await stream.clearFaults();
      await visitPoweredByAndBack(page);
      await expectPlaying(page);
      await enterFullScreen(page);
      await exitFullScreen(page, 'button');
      await page.getByRole('button', { name: 'YOUTUBE' }).click();
      await expect
        .poll(() => openedLinks(page))
        .toEqual([{ url: channelVideosLink, target: '_blank', features: 'noopener,noreferrer' }]);

      expect(pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
      const logged = row.logged;
      expect(unexpectedErrors(pageErrors).filter((e) => !(logged && logged.test(e)))).toEqual([]);
    });
  }
});
