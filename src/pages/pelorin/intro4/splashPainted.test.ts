/*
 * Checks under a fake clock that the wait for the splash's paint ends by its picture's decoding,
 * settled by hand, or else by its cap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterSplashPainted, splashPaintCapMs } from './splashPainted';

type Decoding = { resolve: () => void; reject: (error: Error) => void };

/** The splash's picture, whose decoding the test settles. */
function splash() {
  const root = document.createElement('div');
  root.innerHTML =
    '<main class="velmora-splash"><div class="velmora-splash-image"><img></div></main>';
  const image = root.querySelector('img')!;
  const decoding: Decoding = { resolve: () => {}, reject: () => {} };
  // The promise's executor runs at once, so the empty functions above are replaced before the
  // caller gets them.
  const decoded = new Promise<void>((resolve, reject) =>
    Object.assign(decoding, { resolve, reject }),
  );
  image.decode = () => decoded;
  return { root, decoding };
}

/** Whether `promise` has settled once the fake clock has run `ms` on. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async form also lets promise callbacks run between timers, which the chain of decode,
  // frame and race needs to get through.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

afterEach(() => vi.useRealTimers());

describe('the moment the splash is drawn', () => {
  it.each([
    ['decoded', (d: Decoding) => d.resolve()],
    ['failed', (d: Decoding) => d.reject(new Error('broken picture'))],
  ])('comes a frame after its picture has %s', async (_name, settle) => {
    vi.useFakeTimers();
    const { root, decoding } = splash();
    const painted = afterSplashPainted(root);
    // Both waits together make 200 ms, well under the 1000 ms cap, so the later true can only come
    // from the settled picture.
    expect(await settledAfter(painted, 100)).toBe(false);
    settle(decoding);
    expect(await settledAfter(painted, 100)).toBe(true);
  });

  it('comes at the latest after its cap, with the picture still on its way', async () => {
    vi.useFakeTimers();
    const painted = afterSplashPainted(splash().root);
    // Splits the cap at its edge: still pending at 999 ms, done at 1000.
    expect(await settledAfter(painted, splashPaintCapMs - 1)).toBe(false);
    expect(await settledAfter(painted, 1)).toBe(true);
  });
});
