/*
 * Follows a controller from the call to initialise until the first picture, a failure or disposal,
 * with fake players whose reports the tests trigger by hand. The usual order is to initialise, let
 * the player arrive, then report it initialised; the promise completes on that report, not on
 * arrival. A player that fails leaves the promise pending, and a later opening on a new player
 * completes it. Fake timers let a test step through the probe that reopens a failed stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMediaValue } from './MediaValue';
import { quickProbeMs } from '../recovery/RestartProbe';
import { arrived, link, setup } from '../../../test/mediaPlayerUnderTest';

// The media player opening the stream: the surface, the player's arrival, the first picture.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialise', () => {
  it('starts from the initial value', () => {
    expect(setup().controller.value).toEqual(initialMediaValue);
  });

  it('opens the link on a new surface and applies looping, volume and playing once initialised', async () => {
    const { controller, native, notified } = setup();
    await controller.setLooping(true);
    await controller.setVolume(0.3);
    // No player exists yet, so these calls change just the value. What reaches the player later is
    // the final state, a single play, not the whole sequence.
    await controller.play();
    await controller.pause();
    await controller.play();
    const done = controller.initialize();
    await arrived();
    expect(native().commands).toEqual([['open', link]]);
    expect(native().surface).toBe(controller.surface);

    // Forgets the notifications from the calls above, so the check below sees those of the first
    // picture alone.
    notified.mockClear();
    native().report.initialized(90_000, 1920, 1080);
    await done;
    expect(controller.value).toMatchObject({
      durationMs: 90_000,
      size: { width: 1920, height: 1080 },
      playing: true,
    });
    expect(notified).toHaveBeenCalled();
    expect(native().commands).toEqual([
      ['open', link],
      ['setLooping', true],
      ['setVolume', 0.3],
      ['play'],
    ]);
  });

  it('pauses a player that was not asked to play', async () => {
    const { controller, native } = setup();
    const done = controller.initialize();
    await arrived();
    native().report.initialized(1000, 1, 1);
    await done;
    // The playing state is sent whichever way it stands, so a player nobody asked to play gets an
    // explicit pause.
    expect(native().commands.at(-1)).toEqual(['pause']);
  });

  it('opens once when called twice, during and after opening', async () => {
    const { controller, maker, native } = setup();
    const first = controller.initialize();
    const second = controller.initialize();
    await arrived();
    native().report.initialized(1000, 1, 1);
    await Promise.all([first, second]);
    // This call must complete by itself, as no second report comes.
    await controller.initialize();
    expect(maker.players).toHaveLength(1);
  });

  it('fails, without throwing at the caller, when the surface cannot be made', async () => {
    const { controller, maker } = setup(() => {
      throw new Error('no video element');
    });
    // The maker throws, but the call must hand back a rejected promise; a direct throw would end
    // the test here.
    const done = controller.initialize();
    await expect(done).rejects.toThrow('no video element');
    expect(maker.made).toHaveLength(0);
  });

  it('shows an error that comes before initialised, and completes once the stream is back', async () => {
    const { controller, native, maker, stream } = setup();
    let completed = false;
    const done = controller.initialize().then(() => (completed = true));
    await arrived();
    native().report.error('manifest 404');
    expect(controller.value).toEqual({ ...initialMediaValue, errorText: 'manifest 404' });
    // The first probe finds no live playlist, so no second player is made; one more interval, with
    // an answer, reopens the stream.
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(stream.asked).toBe(1);
    expect(maker.players).toHaveLength(1);

    stream.answer = 'live playlist';
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(maker.players).toHaveLength(2);
    expect(controller.value).toEqual(initialMediaValue);
    // The new player has arrived but shown nothing, so the promise from before the failure is
    // still pending.
    expect(completed).toBe(false);
    native().report.initialized(5000, 640, 360);
    await done;
    expect(controller.value.durationMs).toBe(5000);
  });

  it('opens a new player at once when asked to initialise after an error; the failed one can change nothing', async () => {
    const { controller, maker } = setup();
    const first = controller.initialize();
    await arrived();
    const failed = maker.players[0];
    failed.report.error('gone');

    const second = controller.initialize();
    // The replacement is made within the call itself, without waiting for a probe.
    expect(maker.players).toHaveLength(2);
    expect(failed.disposed).toBe(true);
    expect(controller.value.errorText).toBeNull();
    await arrived();
    const current = maker.players[1];
    current.report.initialized(5000, 640, 360);
    await Promise.all([first, second]);

    const before = controller.value;
    failed.report.initialized(1, 2, 3);
    failed.report.bufferingStart();
    failed.report.error('late');
    // Identity, not equality: a change makes a new value object, so the same object proves that
    // none of the three late reports got through.
    expect(controller.value).toBe(before);
  });

  it('shows a player that cannot be had as its error; the next attempt makes a new one', async () => {
    const { controller, maker } = setup();
    maker.hold = true;
    const done = controller.initialize();
    // The surface is made together with the player's promise, so it is there while the player is
    // still awaited.
    expect(controller.surface).toBe(maker.last.surface);
    maker.last.fail(new Error('The player could not be loaded: TypeError: Failed to fetch'));
    await arrived();
    expect(controller.value).toEqual({
      ...initialMediaValue,
      errorText: 'The player could not be loaded: TypeError: Failed to fetch',
    });
    // The rejected promise never handed this player over, so it was not even opened.
    expect(maker.players[0].calls).toEqual([]);

    maker.hold = false;
    const again = controller.initialize();
    await arrived();
    expect(controller.value.errorText).toBeNull();
    maker.last.player.report.initialized(4000, 640, 360);
    // Both calls wait on one pending initialise that outlived the rejection, so a single first
    // picture settles them.
    await Promise.all([done, again]);
    expect(controller.value.durationMs).toBe(4000);
  });

  it('disposes of a player that arrives after the controller was disposed, unopened', async () => {
    const { controller, maker } = setup();
    maker.hold = true;
    const done = controller.initialize();
    await controller.dispose();
    await done;
    maker.last.deliver();
    await arrived();
    // Dispose is the sole command: nobody waits for the late player any more, so it must be freed
    // without opening the link.
    expect(maker.last.player.commands).toEqual([['dispose']]);
  });

  it('completes a pending initialise when disposed', async () => {
    const { controller } = setup();
    const done = controller.initialize();
    await controller.dispose();
    // Disposal resolves the promise and does not reject it, so a caller still waiting neither
    // hangs nor has an error to handle.
    await expect(done).resolves.toBeUndefined();
  });
});
