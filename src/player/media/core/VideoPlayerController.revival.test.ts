/*
 * Drives a VideoPlayerController into a failure and checks how it comes back. Most cases fail a
 * playing stream through its native player's report, then move the fake clock in steps of
 * quickProbeMs and count the questions the stream gets. The last case builds its own controller,
 * so that questions about the live stream and about its format can be counted apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMediaValue } from './MediaValue';
import { quickProbeMs } from '../recovery/RestartProbe';
import { arrived, initialized, link } from '../../../test/mediaPlayerUnderTest';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import { FakePlayerMaker } from '../../../test/fakes/FakePlayerMaker';
import { VideoPlayerController } from './VideoPlayerController';

// The media player after an error: what the user had set, the probe, the stream opened afresh.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('after an error', () => {
  // Volume, looping and playing are set before the error because the controller hands its value to
  // the revival first and only then replaces it with the error.
  async function failedWhilePlaying() {
    const t = await initialized();
    await t.controller.setVolume(0.4);
    await t.controller.setLooping(true);
    await t.controller.play();
    t.native().report.error('stream gone');
    return t;
  }

  it('asks the stream on the schedule and, once it answers, opens it afresh and plays on as before', async () => {
    const { controller, native, maker, stream } = await failedWhilePlaying();
    await vi.advanceTimersByTimeAsync(2 * quickProbeMs);
    expect(stream.asked).toBe(2);
    expect(controller.value.errorText).toBe('stream gone');

    stream.answer = 'live playlist';
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(maker.players).toHaveLength(2);
    // The settings are back before the new player has reported anything: openAfresh builds the
    // value from the initial one plus what the revival kept, which also clears the error.
    expect(controller.value).toEqual({
      ...initialMediaValue,
      volume: 0.4,
      looping: true,
      playing: true,
    });
    await arrived();
    native().report.initialized(8000, 640, 360);
    await vi.advanceTimersByTimeAsync(0);
    // The open comes first; the rest waits for the initialised report, since applyStateToNative
    // sends looping, volume and play only then.
    expect(native().commands).toEqual([
      ['open', link],
      ['setLooping', true],
      ['setVolume', 0.4],
      ['play'],
    ]);
    // Playing again: no more questions.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stream.asked).toBe(3);
  });

  it('opens the stream afresh at once on a retry; failing again, it asks on the schedule', async () => {
    const { controller, maker, native, stream } = await failedWhilePlaying();
    controller.retryNow();
    // There is no wait before this check: retryNow reaches makePlayer without awaiting anything,
    // so the second player exists as soon as it returns.
    expect(maker.players).toHaveLength(2);
    expect(controller.value.errorText).toBeNull();
    expect(stream.asked).toBe(0);
    await arrived();
    native().report.error('still gone');
    await vi.advanceTimersByTimeAsync(2 * quickProbeMs);
    expect(stream.asked).toBeGreaterThan(0);
  });

  it('asks nothing in the background, and at once on return', async () => {
    const { lifecycle, stream } = await failedWhilePlaying();
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(stream.asked).toBe(0);
    lifecycle.emit('resumed');
    // Advancing by 0 ms is enough, because the return asks without waiting for the next turn of
    // the schedule.
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.asked).toBe(1);
  });

  it('asks nothing once disposed', async () => {
    const { controller, stream } = await failedWhilePlaying();
    await controller.dispose();
    controller.retryNow();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(stream.asked).toBe(0);
  });
});

describe('after media the device cannot decode', () => {
  it('says so, and asks only the playlist, reopening once it offers another format', async () => {
    const lifecycle = new FakeLifecycle();
    const maker = new FakePlayerMaker();
    const formats = { answer: 'hvc1 renditions' as string | null, asked: 0 };
    let liveAsked = 0;
    const controller = new VideoPlayerController(link, {
      makePlayer: maker.make,
      lifecycle,
      checkStream: () => Promise.resolve(`live ${++liveAsked}`),
      checkFormat: () => {
        formats.asked++;
        return Promise.resolve(formats.answer);
      },
    });
    // Not awaited: the promise completes only on an initialised report or on disposal, so waiting
    // here would hang the test.
    void controller.initialize();
    await arrived();
    maker.last.player.report.error(
      'This device cannot play the live stream’s format',
      'unsupported',
    );
    expect(controller.value.formatUnsupported).toBe(true);
    // Five intervals bring five answers, all the same text, and still one player: an answer alone
    // does not reopen the stream, a changed one does.
    await vi.advanceTimersByTimeAsync(5 * quickProbeMs);
    expect(formats.asked).toBe(5);
    expect(liveAsked).toBe(0);
    expect(maker.players).toHaveLength(1);
    formats.answer = 'avc1 renditions';
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(maker.players).toHaveLength(2);
    expect(controller.value.formatUnsupported).toBe(false);
    await controller.dispose();
  });
});
