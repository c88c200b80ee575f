// One measured run of one contender, each in a fresh browser context of its own.
import { firstContentfulPaint, firstFrame, marks, newContext } from './browser.mjs';

/** One launch of the app: splash, home tabs, picture; then LIVE left and entered again. */
export async function appRun(browser, server, contender) {
  const context = await newContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.goto(server.url + contender.path);
    const first = await firstFrame(page, 0);
    const [created] = await marks(page, 'velmora:player-created');
    const [homeTabs] = await marks(page, 'velmora:home-tabs');
    const fcp = await firstContentfulPaint(page);
    // A new LIVE screen state makes a new player with nothing warmed up for it.
    await page.getByRole('button', { name: 'Powered by' }).click();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'LIVE' }).click();
    const again = await firstFrame(page, 1);
    const createdAgain = (await marks(page, 'velmora:player-created'))[1];
    return {
      engine: first.engine,
      ttff: first.pictureAt - created,
      ttffMoving: first.movingAt - created,
      launch: first.pictureAt,
      gap: first.pictureAt - homeTabs,
      gapMoving: first.movingAt - homeTabs,
      fcp,
      reentry: again.pictureAt - createdAgain,
      reentryMoving: again.movingAt - createdAgain,
    };
  } finally {
    await context.close();
  }
}

export async function bareRun(browser, server, contender) {
  const context = await newContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.goto(server.url + contender.path);
    const first = await firstFrame(page, 0);
    const [created] = await marks(page, 'velmora:player-created');
    return {
      engine: first.engine,
      ttff: first.pictureAt - created,
      ttffMoving: first.movingAt - created,
      launch: first.pictureAt,
    };
  } finally {
    await context.close();
  }
}

/** Main-thread work while `contender` plays, over `seconds` after its start-up has settled. */
export async function steadyRun(browser, server, contender, seconds) {
  // No frame watcher here: its observer would be work the bare pages do not do.
  const context = await newContext(browser, server.url, { watchFrames: false });
  try {
    const page = await context.newPage();
    await page.goto(server.url + contender.path);
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime > 0.5;
      },
      null,
      { timeout: 20_000, polling: 100 },
    );
    // Past the start-up and the controls' first fade.
    await page.waitForTimeout(4000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      const video = await page.evaluate(() => {
        const v = document.querySelector('video');
        return {
          time: v?.currentTime ?? 0,
          frames: v?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
        };
      });
      return {
        at: m.Timestamp,
        task: m.TaskDuration,
        script: m.ScriptDuration,
        layout: m.LayoutDuration + m.RecalcStyleDuration,
        ...video,
      };
    };
    const before = await read();
    await page.waitForTimeout(seconds * 1000);
    const after = await read();
    // ms of main-thread work per second, over the renderer's own clock between the readings
    const elapsed = after.at - before.at;
    const perSecond = (key) => ((after[key] - before[key]) * 1000) / elapsed;
    return {
      task: perSecond('task'),
      script: perSecond('script'),
      layout: perSecond('layout'),
      played: after.time - before.time,
      frames: after.frames - before.frames,
    };
  } finally {
    await context.close();
  }
}
