/*
 * Drives a controller with fake lifecycle and own-window events, then compares the exact list of
 * commands its native player received. Leaving for the background gives pause and suspend; a
 * return gives resume and reconnect, with any play after them. An open window of its own keeps the
 * stream playing and loading while the app is hidden. The order of events decides the outcome: a
 * window opened before the app hides prevents the pause, one opened afterwards undoes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOwnWindow, initialized, setup } from '../../../test/mediaPlayerUnderTest';
import type { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';

// The media player's background rule: paused in the background, spared in a window of its own.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The app is back in the foreground, and what its return starts has run. */
async function backInForeground(lifecycle: FakeLifecycle) {
  lifecycle.emit('resumed');
  // Emitting returns before the promises it starts have settled; advancing by 0 ms lets them run
  // without reaching any later timer.
  await vi.advanceTimersByTimeAsync(0);
}

/** A player initialised with its picture able to go into a window of its own. */
async function withOwnWindow() {
  const window = new FakeOwnWindow();
  return { window, ...(await initialized(60_000, window)) };
}

describe('app lifecycle', () => {
  it('pauses in the background and plays again on every return', async () => {
    const { controller, lifecycle, native } = await initialized();
    await controller.play();
    lifecycle.emit('paused');
    expect(controller.value.playing).toBe(false);
    await backInForeground(lifecycle);
    expect(controller.value.playing).toBe(true);
    await controller.pause();
    // No 'paused' came before this second return, and the user has just paused, yet the expected
    // list still ends in a play.
    await backInForeground(lifecycle);
    // Nothing is loaded in the background; each return loads again, at once.
    expect(native().commands).toEqual([
      ['play'],
      ['pause'],
      ['suspend'],
      ['resume'],
      ['reconnect'],
      ['play'],
      ['pause'],
      ['resume'],
      ['reconnect'],
      ['play'],
    ]);
  });

  it('a play asked for in the background (the lock screen) loads and plays; a pause there lets it rest', async () => {
    const { controller, lifecycle, native } = await initialized();
    await controller.play();
    lifecycle.emit('paused');
    await controller.play();
    expect(controller.value.playing).toBe(true);
    // Pausing while still hidden suspends the loading that the play had resumed. It does not
    // cancel the play on return, as the last command shows.
    await controller.pause();
    await backInForeground(lifecycle);
    expect(native().commands).toEqual([
      ['play'],
      ['pause'],
      ['suspend'],
      ['resume'],
      ['play'],
      ['pause'],
      ['suspend'],
      ['resume'],
      ['reconnect'],
      ['play'],
    ]);
  });

  it('leaves a player paused before the background paused', async () => {
    const { lifecycle, native } = await initialized();
    lifecycle.emit('paused');
    await backInForeground(lifecycle);
    // With no playback to stop, the background sends suspend alone, and the return loads again
    // without a play.
    expect(native().commands).toEqual([['suspend'], ['resume'], ['reconnect']]);
  });

  describe('with the picture in a window of its own', () => {
    it('plays on in the background, and the return plays nothing the viewer may have paused', async () => {
      const { window, controller, lifecycle, native } = await withOwnWindow();
      await controller.play();
      window.set(true);
      lifecycle.emit('paused');
      // The window is already open when 'paused' arrives, so neither pause nor suspend is sent.
      expect(controller.value.playing).toBe(true);
      await controller.pause(); // from the small window's own button
      await backInForeground(lifecycle);
      // Watched on: it kept loading, so it has nothing to load again.
      expect(native().commands).toEqual([['play'], ['pause'], ['resume'], ['reconnect']]);
    });

    it('opened as the page hid, it plays what the rule paused; closed while hidden, the rule pauses', async () => {
      const { window, controller, lifecycle, native } = await withOwnWindow();
      await controller.play();
      lifecycle.emit('paused');
      window.set(true);
      // Opening the window after the pause brings resume and play, which need pending promises to
      // run; closing it pauses at once, so that check has no wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.value.playing).toBe(true);
      window.set(false);
      expect(controller.value.playing).toBe(false);
      await backInForeground(lifecycle);
      expect(controller.value.playing).toBe(true);
      expect(native().commands).toEqual([
        ['play'],
        ['pause'],
        ['suspend'],
        ['resume'],
        ['play'],
        ['pause'],
        ['suspend'],
        ['resume'],
        ['reconnect'],
        ['play'],
      ]);
    });

    it('in the foreground the window changes nothing, and disposal stops following it', async () => {
      const { window, controller, native } = await withOwnWindow();
      await controller.play();
      window.set(true);
      window.set(false);
      // The one command is the test's own play.
      expect(native().commands).toEqual([['play']]);
      await controller.dispose();
      expect(window.listened).toBe(false);
    });
  });

  it('is followed from initialisation until disposal', async () => {
    const { controller, lifecycle } = setup();
    expect(lifecycle.listenerCount).toBe(0);
    const done = controller.initialize();
    // The listener is there as soon as the call returns, before a first picture is reported.
    expect(lifecycle.listenerCount).toBe(1);
    await controller.dispose();
    // Disposal settles the pending initialise, so this await ends although no first picture came.
    await done;
    expect(lifecycle.listenerCount).toBe(0);
  });
});
