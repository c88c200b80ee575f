import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialized } from '../../../test/mediaPlayerUnderTest';

// The media player on a live window: where it resumes, the live edge, the window's moves.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('on a live window', () => {
  /** 12 s of 2 s segments ending at `endS`, the engine's live edge 6 s before the end. */
  const window12 = (endS: number) => ({
    startMs: (endS - 12) * 1000,
    endMs: endS * 1000,
    targetDurationMs: 2000,
    liveEdgeMs: (endS - 6) * 1000,
  });

  async function liveAt(endS: number, positionMs: number) {
    const t = await initialized(endS * 1000);
    t.native().report.liveWindowChanged(window12(endS));
    t.native().positionMs = positionMs;
    await t.controller.seekTo(positionMs);
    t.native().calls.length = 0;
    return t;
  }

  it.each([
    { asked: 0, sent: 138_000 },
    { asked: 141_000, sent: 141_000 },
    // Past the engine's live point is the window's unbuffered end: the seek stops at the point.
    { asked: 200_000, sent: 144_000 },
    { asked: 148_000, sent: 144_000 },
  ])('a seek to $asked lands inside the window, at $sent', async ({ asked, sent }) => {
    const { controller, native } = await liveAt(150, 144_000);
    await controller.seekTo(asked);
    expect(native().commands).toEqual([['seekTo', sent]]);
  });

  it('go to live seeks to the engine’s live edge, then plays', async () => {
    const { controller, native } = await liveAt(150, 139_000);
    await controller.goToLive();
    expect(native().commands).toEqual([['seekTo', 144_000], ['play']]);
    expect(controller.value).toMatchObject({ positionMs: 144_000, playing: true });
  });

  it('play after the window moved past a paused position starts at the live edge', async () => {
    const { controller, native } = await liveAt(150, 144_000);
    // Paused for 60 s: the window is now 198..210.
    native().report.liveWindowChanged(window12(210));
    await controller.play();
    expect(native().commands).toEqual([['seekTo', 204_000], ['play']]);
  });

  it('the first play of a stream far along its timeline starts where the engine starts', async () => {
    // Opened on a window at 138..150 s: the value's 0 is no position the engine stands at.
    const t = await initialized(150_000);
    t.native().report.liveWindowChanged(window12(150));
    t.native().calls.length = 0;
    await t.controller.play();
    t.native().report.liveWindowChanged(window12(152));
    expect(t.native().commands).toEqual([['play']]);
  });

  it('play at a position the window still holds plays on from there', async () => {
    const { controller, native } = await liveAt(150, 139_000);
    native().report.liveWindowChanged(window12(152));
    await controller.play();
    expect(native().commands).toEqual([['play']]);
  });

  it('back from the background after the window moved on: at the live edge', async () => {
    const { controller, native, lifecycle } = await liveAt(150, 144_000);
    await controller.play();
    lifecycle.emit('paused');
    native().report.liveWindowChanged(window12(240));
    native().calls.length = 0;
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual([['resume'], ['reconnect'], ['seekTo', 234_000], ['play']]);
  });

  it('a stall that outlasted the window ends at the live edge, once', async () => {
    const { controller, native } = await liveAt(150, 144_000);
    await controller.play();
    native().calls.length = 0;
    native().holdAnswers = true;
    native().report.bufferingStart();
    native().report.liveWindowChanged(window12(170));
    native().report.liveWindowChanged(window12(172));
    native().report.bufferingEnd();
    native().answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual([['seekTo', 164_000]]);
  });

  // Playing on at a position a window at 148..160 has dropped (more than a segment before
  // its start), with what is loaded ahead of it.
  it.each([
    { case: 'a stall’s buffer reaching into the window plays on', at: 144, to: 156, sent: [] },
    // The engine steps over the hole after it, with a segment at the live point loaded meanwhile.
    { case: 'a stall’s buffer ending before the window plays on', at: 140, to: 142, sent: [] },
    {
      case: 'nothing in hand goes to the live edge',
      at: 144,
      to: 144.2,
      sent: [['seekTo', 154_000]],
    },
    // Pictures a whole window older than the window: a spell in the background leaves them.
    { case: 'stale pictures go to the live edge', at: 130, to: 135, sent: [['seekTo', 154_000]] },
  ])('playing on: $case', async ({ at, to, sent }) => {
    const { controller, native } = await liveAt(150, at * 1000);
    await controller.play();
    native().report.bufferingUpdate([{ startMs: (at - 4) * 1000, endMs: to * 1000 }]);
    native().calls.length = 0;
    native().report.liveWindowChanged(window12(160));
    await vi.advanceTimersByTimeAsync(0);
    expect(native().commands).toEqual(sent);
  });

  it('the browser’s muted start reads as volume 0, and a volume asked for ends it', async () => {
    const { controller, native } = await initialized();
    native().report.autoplayMuted();
    expect(controller.value).toMatchObject({ volume: 0, autoMuted: true });
    expect(native().commands).toEqual([['setVolume', 0]]);
    await controller.setVolume(1);
    expect(controller.value).toMatchObject({ volume: 1, autoMuted: false });
  });
});
