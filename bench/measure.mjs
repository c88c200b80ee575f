// One measured run of one contender on one profile, in a fresh browser context of its own.
import {
  firstFrame,
  frameCodes,
  marks,
  newContext,
  newPage,
  pagesHost,
  playbackQuality,
  profiles,
  videoEntries,
} from './browser.mjs';
import { behindLive, mainThreadPerSecond, scriptBytesBefore } from './figures.mjs';

const sleepUntil = (wallMs) => new Promise((r) => setTimeout(r, Math.max(0, wallMs - Date.now())));

/**
 * @param {{ browser, server, origin, stream }} env
 * @param {{ name: string, path: string, app?: boolean }} contender
 * @param {'loopback' | 'phone'} profile
 * @param {{ reentry?: boolean, playSeconds?: number }} options `playSeconds`: play on that
 *   long after the first frame and measure the steady state (main thread from 5 s to 30 s,
 *   latency at 30 s and at the end, heap, dropped frames, stalls)
 */
export async function measureRun(env, contender, profile, options = {}) {
  const context = await newContext(env.browser);
  try {
    const { page, cdp } = await newPage(context, profiles[profile]);
    const scriptsFrom = env.server.scripts.length;
    await page.goto(`https://${pagesHost}${contender.path}`, { waitUntil: 'commit' });
    const first = await firstFrame(page);
    const [created] = await marks(page, 'velmora:player-created');
    const { timeOrigin, splashGoneAt } = await videoEntries(page);
    const frameAt = first.entry.firstFrameAt;
    const result = {
      fromNavigation: frameAt,
      // A detail: each player's own start, which the app's splash has already begun on.
      fromCreation: frameAt - created,
      // How long after the splash went the picture came (negative: before, under it).
      afterSplash: splashGoneAt === null ? null : frameAt - splashGoneAt,
      splashGoneAt,
      startHeight: first.entry.firstHeight,
      jsGzip: scriptBytesBefore(env.server.scripts.slice(scriptsFrom), timeOrigin + frameAt),
      jsWire: scriptBytesBefore(
        env.server.scripts.slice(scriptsFrom),
        timeOrigin + frameAt,
        'bytes',
      ),
    };
    if (options.reentry && contender.app) {
      // A new LIVE screen state makes a new player with nothing warmed up for it.
      await page.getByRole('button', { name: 'Powered by' }).click();
      await page.waitForTimeout(300);
      const leftAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'LIVE', exact: true }).click();
      const again = await firstFrame(page, leftAt);
      const createdAgain = (await marks(page, 'velmora:player-created')).at(-1);
      result.reentry = again.entry.firstFrameAt - createdAgain;
    }
    if (options.playSeconds) {
      Object.assign(
        result,
        await steadyState(env, page, cdp, first.index, timeOrigin + frameAt, options.playSeconds),
      );
    }
    return result;
  } finally {
    await context.close();
  }
}

async function steadyState(env, page, cdp, index, firstWall, playSeconds) {
  const { startedAt } = env.origin;
  const { loopFrames } = env.stream;
  await cdp.send('Performance.enable');
  // Past the start-up and the controls' first fade.
  await sleepUntil(firstWall + 5000);
  const before = await cdp.send('Performance.getMetrics');
  await sleepUntil(firstWall + 30_000);
  const after = await cdp.send('Performance.getMetrics');
  const behind30 = behindLive(await frameCodes(page, index), startedAt, loopFrames);
  await sleepUntil(firstWall + playSeconds * 1000);
  const behindEnd = behindLive(await frameCodes(page, index), startedAt, loopFrames);
  const quality = await playbackQuality(page, index);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { entries, now } = await videoEntries(page);
  const entry = entries[index];
  return {
    mainThread: mainThreadPerSecond(before, after),
    behind30,
    behindEnd,
    heapMB: heap.usedSize / 1e6,
    dropped: quality.dropped,
    droppedPerMinute: (quality.dropped * 60) / playSeconds,
    frames: quality.total,
    endHeight: quality.height,
    heights: entry.heights.map(([, h]) => h),
    stalls: entry.stalls.length + (entry.stalledSince === null ? 0 : 1),
    stalledMs:
      entry.stalls.reduce((n, [, ms]) => n + ms, 0) +
      (entry.stalledSince === null ? 0 : now - entry.stalledSince),
    // When each began, in s after the first frame.
    stallsAt: entry.stalls.map(([at]) => (at - entry.firstFrameAt) / 1000),
  };
}
