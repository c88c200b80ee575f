/*
 * Checks that LaterMediaSession makes and starts its session only once the play callback fires,
 * and that a disposal before the start leaves nothing started. The harness passes in a fake
 * factory and a fake wait, keeps the callback so that a test can fire it by hand, and records the
 * session's calls in order.
 */
import { describe, expect, it } from 'vitest';
import { promisesSettled } from '../../../test/waits';
import { LaterMediaSession, type StartableSession } from './laterMediaSession';

/** A session that records what is done to it, made on demand, with its first play in hand. */
function harness() {
  const calls: string[] = [];
  const session: StartableSession = {
    start: () => calls.push('start'),
    dispose: () => calls.push('dispose'),
  };
  let playing: (() => void) | null = null;
  let waiting = false;
  let made = 0;
  const later = new LaterMediaSession(
    () => {
      made++;
      return Promise.resolve(session);
    },
    (then) => {
      playing = then;
      waiting = true;
      return () => {
        waiting = false;
      };
    },
  );
  return { later, calls, play: () => playing?.(), waiting: () => waiting, made: () => made };
}

describe('the LIVE player in the system media controls, from its first play', () => {
  it('fetches and starts the session only once the stream plays, and disposes of it', async () => {
    const h = harness();
    await promisesSettled();
    expect(h.made()).toBe(0);
    h.play();
    await promisesSettled();
    expect(h.calls).toEqual(['start']);
    // The first call sets the held session to null, so the second adds no further 'dispose' to the
    // list.
    h.later.dispose();
    h.later.dispose();
    expect(h.calls).toEqual(['start', 'dispose']);
  });

  it.each([
    ['before the stream plays', false],
    ['while its code is coming', true],
  ])('starts nothing when the screen goes %s', async (_, played) => {
    const h = harness();
    // When played, make() has been called but its result is not yet handled; dispose() sets the
    // flag first, so the session arrives and is dropped before start().
    if (played) h.play();
    h.later.dispose();
    await promisesSettled();
    expect(h.calls).toEqual([]);
    expect(h.waiting()).toBe(false);
  });
});
