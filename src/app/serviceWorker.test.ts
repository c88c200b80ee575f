import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { registerServiceWorker } from './serviceWorker';

function fakeWindow(readyState: DocumentReadyState, register = vi.fn().mockResolvedValue({})) {
  const target = new EventTarget();
  const win = {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    addEventListener: target.addEventListener.bind(target),
  } as unknown as Window;
  return { win, register, load: () => target.dispatchEvent(new Event('load')) };
}

describe('service worker registration', () => {
  let logged: { dispose(): void } | null = null;
  afterEach(() => logged?.dispose());

  it.each([
    ['a development build', { production: false, native: false }],
    ['inside Capacitor', { production: true, native: true }],
  ])('registers nothing in %s', (_, env) => {
    const { win, register, load } = fakeWindow('complete');
    registerServiceWorker(env, win);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('in production waits for the page to load, then registers the worker beside the page, once', () => {
    const { win, register, load } = fakeWindow('loading');
    registerServiceWorker({ production: true, native: false }, win);
    expect(register).not.toHaveBeenCalled();
    load();
    load();
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
  });

  it('registers at once when the page has loaded already, and a refusal only reaches the log', async () => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { win, register } = fakeWindow(
      'complete',
      vi.fn().mockRejectedValue(new Error('refused')),
    );
    expect(() => registerServiceWorker({ production: true, native: false }, win)).not.toThrow();
    expect(register).toHaveBeenCalledOnce();
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });

  it('does nothing where the browser has no service workers', () => {
    const win = { navigator: {}, document: { readyState: 'complete' } } as unknown as Window;
    expect(() => registerServiceWorker({ production: true, native: false }, win)).not.toThrow();
  });
});
