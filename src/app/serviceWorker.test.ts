import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { FirstPicture } from '../shared/firstPicture';
import { registerAtLatestMs, registerServiceWorker } from './serviceWorker';

function fakeWindow(readyState: DocumentReadyState, register = vi.fn().mockResolvedValue({})) {
  const target = new EventTarget();
  const navigator = { serviceWorker: { register }, onLine: true };
  const win = {
    navigator,
    document: { readyState },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  const fire = (type: string) => () => target.dispatchEvent(new Event(type));
  const picture = new FirstPicture();
  return {
    win,
    register,
    navigator,
    whenPlaying: (then: () => void) => picture.whenSeen(then),
    load: fire('load'),
    playing: () => picture.report(),
    online: fire('online'),
  };
}

describe('service worker registration', () => {
  let logged: { dispose(): void } | null = null;
  afterEach(() => logged?.dispose());

  it.each([
    ['a development build', { production: false, native: false }],
    ['inside Capacitor', { production: true, native: true }],
  ])('registers nothing in %s', (_, env) => {
    const { win, register, load, whenPlaying } = fakeWindow('complete');
    registerServiceWorker(env, win, whenPlaying);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('in production waits for the live picture, then registers the worker beside the page, once', () => {
    vi.useFakeTimers();
    const { win, register, load, playing, whenPlaying } = fakeWindow('loading');
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    load();
    vi.advanceTimersByTime(registerAtLatestMs - 1);
    expect(register).not.toHaveBeenCalled();
    playing();
    playing();
    vi.advanceTimersByTime(registerAtLatestMs);
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
    vi.useRealTimers();
  });

  it('registers at once when the picture came before it was asked', () => {
    const { win, register, playing, whenPlaying } = fakeWindow('loading');
    playing();
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    expect(register).toHaveBeenCalledOnce();
  });

  it.each<[string, DocumentReadyState]>([
    ['loaded already', 'complete'],
    ['still loading', 'loading'],
  ])('with no picture registers some seconds after the load (page %s)', (_, readyState) => {
    vi.useFakeTimers();
    const { win, register, load, whenPlaying } = fakeWindow(readyState);
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    vi.advanceTimersByTime(registerAtLatestMs);
    if (readyState === 'loading') {
      expect(register).not.toHaveBeenCalled();
      load();
      vi.advanceTimersByTime(registerAtLatestMs);
    }
    expect(register).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('a refusal only reaches the log', async () => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { win, register, playing, whenPlaying } = fakeWindow(
      'complete',
      vi.fn().mockRejectedValue(new Error('refused')),
    );
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    expect(register).not.toHaveBeenCalled();
    expect(playing).not.toThrow();
    expect(register).toHaveBeenCalledOnce();
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['offline when it is due', false],
    ['cut off while it fetches', true],
  ])('%s, registers once back online, and logs nothing', async (_, inFlight) => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    const register = vi.fn().mockResolvedValue({});
    if (inFlight) register.mockRejectedValueOnce(new TypeError('fetch failed'));
    const { win, navigator, playing, online, whenPlaying } = fakeWindow('complete', register);
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    if (!inFlight) navigator.onLine = false;
    playing();
    navigator.onLine = false;
    await new Promise((r) => setTimeout(r, 0));
    expect(register).toHaveBeenCalledTimes(inFlight ? 1 : 0);
    navigator.onLine = true;
    online();
    online();
    await new Promise((r) => setTimeout(r, 0));
    expect(register).toHaveBeenCalledTimes(inFlight ? 2 : 1);
    expect(errors).toEqual([]);
  });

  it('does nothing where the browser has no service workers', () => {
    const win = { navigator: {}, document: { readyState: 'complete' } } as unknown as Window;
    expect(() => registerServiceWorker({ production: true, native: false }, win)).not.toThrow();
  });
});
