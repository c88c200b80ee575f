/*
 * Checks how webOrientation treats the browser's answer to a lock: refusals with an expected name
 * are swallowed, other errors are thrown on, and a list that no lock fits leads to unlock. The
 * fake window holds nothing but screen.orientation.
 */
import { describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation';

function windowWithLock(lock: (type: string) => Promise<void>) {
  const unlock = vi.fn();
  const win = { screen: { orientation: { lock: vi.fn(lock), unlock } } } as unknown as Window;
  return { win, unlock };
}

describe('web orientation', () => {
  // The first text of each row only fills the test's title. The second becomes the DOMException's
  // name, which is what webOrientation looks up; the message plays no part.
  it.each([
    ['no lock on this device', 'NotSupportedError'],
    ['a lock only in full screen', 'SecurityError'],
    ['a lock cancelled by the next', 'AbortError'],
    ['a hidden page', 'InvalidStateError'],
  ])('takes %s as the browser’s answer, not a failure', async (_, name) => {
    const { win } = windowWithLock(() => Promise.reject(new DOMException('declined', name)));
    await expect(
      webOrientation(win).setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ).resolves.toBeUndefined();
  });

  it('lets any other failure reach the caller', async () => {
    const { win } = windowWithLock(() => Promise.reject(new TypeError('bad lock type')));
    await expect(webOrientation(win).setPreferredOrientations(['portraitUp'])).rejects.toThrow(
      'bad lock type',
    );
  });

  it('unlocks for three or more orientations instead of locking', async () => {
    const { win, unlock } = windowWithLock(() => Promise.resolve());
    // Three distinct orientations make lockTypeFor return null, so lock must stay untouched.
    await webOrientation(win).setPreferredOrientations([
      'portraitUp',
      'landscapeLeft',
      'landscapeRight',
    ]);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(
      (win.screen.orientation as unknown as { lock: ReturnType<typeof vi.fn> }).lock,
    ).not.toHaveBeenCalled();
  });
});
