import { describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation';

function windowWithLock(lock: (type: string) => Promise<void>) {
  const unlock = vi.fn();
  const win = { screen: { orientation: { lock: vi.fn(lock), unlock } } } as unknown as Window;
  return { win, unlock };
}

describe('web orientation', () => {
  it('takes a device without orientation locks as an answer, not a failure; any other refusal fails', async () => {
    const noLocks = windowWithLock(() =>
      Promise.reject(new DOMException('not available on this device', 'NotSupportedError')),
    );
    await expect(
      webOrientation(noLocks.win).setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();

    const refused = windowWithLock(() =>
      Promise.reject(new DOMException('needs full screen', 'SecurityError')),
    );
    await expect(
      webOrientation(refused.win).setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ).rejects.toThrow('needs full screen');
  });

  it('unlocks for three or more orientations instead of locking', async () => {
    const { win, unlock } = windowWithLock(() => Promise.resolve());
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
