/*
 * Holds the controller to what it sends, shows and announces, from opening to disposal, against a
 * fake native player. Tests call the controller or the player's own report, then compare the
 * recorded commands with the value and the number of notifications. The fake clock drives the
 * position refresh, so position reads can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMediaValue } from './MediaValue';
import { positionRefreshMs } from './PositionRefresh';
import { arrived, initialized, link, setup } from '../../../test/mediaPlayerUnderTest';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('play and pause', () => {
  it('change playing at once but send nothing while the stream is opening', async () => {
    const { controller, native, notified } = setup();
    void controller.initialize();
    await arrived();
    // Opening already notifies once the surface is in place, so the count starts again here; the
    // two expected below are one for play and one for pause.
    notified.mockClear();
    await controller.play();
    expect(controller.value.playing).toBe(true);
    await controller.pause();
    expect(controller.value.playing).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
    await controller.seekTo(1000);
    await controller.setVolume(0.5);
    await controller.setLooping(true);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    // Volume and looping asked for during the opening stay in the value and are sent once the
    // player is initialised. The seek is dropped, as the controller is not initialised yet.
    expect(native().calls).toEqual([['open', link]]);
  });

  it('refresh the position every 500 ms, one refresh at a time, only while playing', async () => {
    const { controller, native } = await initialized();
    native().positionMs = 1500;
    await controller.play();
    // The second play must not start a second refresh: three intervals give 3 reads, where two
    // refreshes side by side would give 6.
    await controller.play();
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 3);
    expect(native().positionReads).toBe(3);
    expect(controller.value.positionMs).toBe(1500);

    await controller.pause();
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);
    expect(native().positionReads).toBe(3);

    await controller.play();
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    // The count goes on from the 3 reads before the pause, so two more intervals make 5.
    expect(native().positionReads).toBe(5);

    native().report.completed();
    // Completion moves the position to the end of the 60 s stream, although the last refresh read
    // 1500, and it stops the refresh as pause does.
    expect(controller.value).toMatchObject({ playing: false, positionMs: 60_000 });
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);
    expect(native().positionReads).toBe(5);
  });

  it('does not claim playing when the native player refuses to start', async () => {
    const { controller, native } = await initialized();
    // The value says playing before the native player is asked. On a refusal the controller takes
    // that back and passes the error on to the caller, and the refresh is never started, hence 0
    // reads.
    native().failNextPlay = new Error('NotAllowedError');
    await expect(controller.play()).rejects.toThrow('NotAllowedError');
    expect(controller.value.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    expect(native().positionReads).toBe(0);
  });
});

describe('seekTo', () => {
  // Targets are whole milliseconds within 0 to the duration: 1234.4 rounds down, 1234.5 rounds up,
  // and both 90 000 and Infinity end at 60 000.
  it.each([
    { asked: -5, sent: 0 },
    { asked: 1234.4, sent: 1234 },
    { asked: 1234.5, sent: 1235 },
    { asked: 90_000, sent: 60_000 },
    { asked: Infinity, sent: 60_000 },
  ])('sends $sent for $asked on a 60 s stream', async ({ asked, sent }) => {
    const { controller, native } = await initialized(60_000);
    await controller.seekTo(asked);
    expect(native().commands).toEqual([['seekTo', sent]]);
    expect(controller.value.positionMs).toBe(sent);
  });

  it('ignores NaN', async () => {
    const { controller, native } = await initialized();
    // NaN has no nearest playable position, so seekTo returns before it clamps, unlike Infinity,
    // which still gives a usable target.
    await controller.seekTo(NaN);
    expect(native().commands).toEqual([]);
  });

  it('sets the position only once the native player has answered', async () => {
    const { controller, native } = await initialized();
    native().holdAnswers = true;
    const seeking = controller.seekTo(20_000);
    // Lets waiting promise callbacks run, so a position set before the native player's answer
    // would show up in the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.positionMs).toBe(0);
    native().answer();
    await seeking;
    expect(controller.value.positionMs).toBe(20_000);
  });
});

describe('volume and looping', () => {
  // Finite volumes are clamped to 0..1; other values count as 0 before the clamping. NaN therefore
  // mutes, and so would Infinity, which does not become 1.
  it.each([
    { asked: -1, volume: 0 },
    { asked: 0.25, volume: 0.25 },
    { asked: 3, volume: 1 },
    { asked: NaN, volume: 0 },
  ])('volume $asked becomes $volume, here and on the native player', async ({ asked, volume }) => {
    const { controller, native } = await initialized();
    await controller.setVolume(asked);
    expect(controller.value.volume).toBe(volume);
    expect(native().commands).toEqual([['setVolume', volume]]);
  });

  it('looping is applied when initialised', async () => {
    const { controller, native } = await initialized();
    await controller.setLooping(true);
    expect(controller.value.looping).toBe(true);
    expect(native().commands).toEqual([['setLooping', true]]);
  });
});

describe('reports', () => {
  it('map duration growth, buffering and buffered ranges onto the value', async () => {
    const { controller, native, notified } = await initialized(30_000);
    notified.mockClear();
    const events = native().report;
    events.durationChanged(36_000);
    expect(controller.value.durationMs).toBe(36_000);
    events.bufferingStart();
    events.bufferingStart();
    expect(controller.value.buffering).toBe(true);
    events.bufferingEnd();
    expect(controller.value.buffering).toBe(false);
    events.bufferingUpdate([{ startMs: 0, endMs: 10_000 }]);
    events.bufferingUpdate([{ startMs: 4000, endMs: 12_000 }]);
    // A newer report replaces the ranges instead of joining them; merged, these two would read 0
    // to 12 000.
    expect(controller.value.buffered).toEqual([{ startMs: 4000, endMs: 12_000 }]);
    // One each for the duration, the start and the end of buffering, and two for the ranges make
    // 5. The repeated bufferingStart adds none.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it('an error replaces the value and releases the native player; nothing reaches it after', async () => {
    const { controller, native } = await initialized();
    await controller.setVolume(0.4);
    await controller.setLooping(true);
    await controller.play();
    // Empties the record, so that the dispose found below can only come from the error.
    native().calls.length = 0;

    native().report.error('stream gone');
    expect(controller.value).toEqual({ ...initialMediaValue, errorText: 'stream gone' });
    expect(native().calls).toEqual([['dispose']]);
    native().calls.length = 0;

    // With the native player let go, these calls can change at most the value; there is no player
    // left to send them to.
    await controller.play();
    await controller.pause();
    await controller.setVolume(0.8);
    await controller.setLooping(false);
    await controller.seekTo(1000);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);
    // A late report from the released player must not bring the stream back: the controller no
    // longer uses that player, so the duration stays null.
    native().report.initialized(1000, 1, 1);
    expect(native().calls).toEqual([]);
    expect(controller.value.durationMs).toBeNull();
  });
});

describe('dispose', () => {
  it('disposes of the native player once; later reports change nothing and notify nobody', async () => {
    const { controller, native, notified, lifecycle } = await initialized();
    await controller.play();
    native().calls.length = 0;
    notified.mockClear();

    await controller.dispose();
    await controller.dispose();
    expect(native().commands).toEqual([['dispose']]);

    const before = controller.value;
    const events = native().report;
    events.durationChanged(90_000);
    events.bufferingStart();
    events.bufferingUpdate([{ startMs: 0, endMs: 1 }]);
    events.completed();
    events.error('late');
    lifecycle.emit('paused');
    await controller.play();
    await controller.setVolume(0);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 4);

    // Compares the object itself, not its fields: setValue makes a new frozen object for each
    // change it accepts, so the same object means no change got through.
    expect(controller.value).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    expect(native().commands).toEqual([['dispose']]);
    // Play had started the refresh, but no time passed before disposal stopped it, so not even a
    // first read is due.
    expect(native().positionReads).toBe(0);
  });
});
