/*
 * Exercises registration and the watch for new versions against hand-built windows and
 * registrations, so that no real worker is involved. The first suite decides when `register` runs
 * by reporting page moments, firing load or online events and moving a fake clock. The second
 * hands a fake registration straight to `watchForUpdates`, walks a worker through its install, and
 * follows the result through the shared `updateOffers` to a mocked reload. Tests that depend on
 * rejected or resolved promises stay on real timers and let a task pass before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { PageMoment } from '../shared/pageMoment';
import { registerAfterPictureMs, registerAtLatestMs, registerServiceWorker } from './serviceWorker';
import { updateCheckMs, watchForUpdates } from './updateWatch';
import { updateOffers } from './updateOffer';
import { taskPassed } from '../test/waits';

/** A registration whose workers are plain event targets with a state. */
/** The little of Node's process that a test hears unhandled rejections through. */
interface NodeEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

/**
 * Workers and the registration are real EventTargets with the needed fields assigned onto them, so
 * listeners attach and fire as in a browser while a test sets the states by hand.
 */
function fakeRegistration() {
  const worker = (state: ServiceWorkerState) =>
    Object.assign(new EventTarget(), { state, postMessage: vi.fn() });
  const registration = Object.assign(new EventTarget(), {
    installing: null as ReturnType<typeof worker> | null,
    waiting: null as ReturnType<typeof worker> | null,
    update: vi.fn().mockResolvedValue(undefined),
  });
  return {
    registration,
    /** A new version found, installed, and now waiting. */
    installNew() {
      const next = worker('installing');
      // The fields change before each event goes out, because a listener reads them when called:
      // the worker must be in `installing` at `updatefound`, and already `installed` and in
      // `waiting` at `statechange`.
      registration.installing = next;
      registration.dispatchEvent(new Event('updatefound'));
      next.state = 'installed';
      registration.installing = null;
      registration.waiting = next;
      next.dispatchEvent(new Event('statechange'));
      return next;
    },
  };
}

/**
 * Builds a page in the given ready state. `register` is a parameter so that a test can make it
 * refuse, fail once or answer with nothing; by default it resolves to a fresh registration.
 */
function fakeWindow(
  readyState: DocumentReadyState,
  register = vi.fn().mockResolvedValue(fakeRegistration().registration),
) {
  const target = new EventTarget();
  const serviceWorker = Object.assign(new EventTarget(), {
    register,
    controller: null as object | null,
  });
  const navigator = { serviceWorker, onLine: true };
  const win = {
    navigator,
    document: Object.assign(new EventTarget(), { readyState, visibilityState: 'visible' }),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  const fire = (type: string) => () => target.dispatchEvent(new Event(type));
  // New moments for each window, so one reported in an earlier test is not already seen in the
  // next.
  const inHand = new PageMoment('test:in-hand');
  const picture = new PageMoment('test:picture');
  return {
    win,
    register,
    navigator,
    whenPlaying: (then: () => void) => inHand.whenSeen(then),
    whenPicture: (then: () => void) => picture.whenSeen(then),
    load: fire('load'),
    /** The stream plays with a few segments in hand. */
    playing: () => inHand.report(),
    picture: () => picture.report(),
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
    // One millisecond short of the bound counted from the load, so the registration that follows
    // can only be due to `playing`. The second report and the further wait show that neither a
    // repeat nor the bound registers again.
    vi.advanceTimersByTime(registerAtLatestMs - 1);
    expect(register).not.toHaveBeenCalled();
    playing();
    playing();
    vi.advanceTimersByTime(registerAtLatestMs);
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
    vi.useRealTimers();
  });

  // A null in the second column means the stream never has enough in hand, which leaves only the
  // bound after the picture to bring the registration.
  it.each([
    ['once the stream has some in hand', 30_000, 30_000],
    ['at the latest a while after the picture', null, registerAfterPictureMs],
  ])('after a picture with nothing in hand yet, registers %s', (_, inHandAfter, registeredAt) => {
    vi.useFakeTimers();
    const { win, register, load, playing, picture, whenPlaying, whenPicture } =
      fakeWindow('loading');
    registerServiceWorker({ production: true, native: false }, win, whenPlaying, whenPicture);
    load();
    picture();
    // The load's bound is for a page that shows no picture; this one plays on a slow link.
    if (inHandAfter !== null) {
      vi.advanceTimersByTime(inHandAfter - 1);
      expect(register).not.toHaveBeenCalled();
      playing();
    } else {
      vi.advanceTimersByTime(registeredAt - 1);
      expect(register).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    // Waits out the bound once more: in the first row it would otherwise still be ahead, and a
    // second registration from it would go unnoticed.
    vi.advanceTimersByTime(registerAfterPictureMs);
    expect(register).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('registers at once when the picture came before it was asked', () => {
    const { win, register, playing, whenPlaying } = fakeWindow('loading');
    // Reported before anyone listens: the moment must call a late listener too, and at once, as no
    // clock is moved here.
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
    // A loaded page gets no further load event, so its wait counts from the call. A loading one
    // starts counting only at the event, so the same time passes first without effect.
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
    // The worker is asked for inside this call, but the refusal arrives as a rejected promise, so
    // nothing is thrown here and the log has it only after a task has passed.
    expect(playing).not.toThrow();
    expect(register).toHaveBeenCalledOnce();
    await taskPassed();
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['offline when it is due', false],
    ['cut off while it fetches', true],
  ])('%s, registers once back online, and logs nothing', async (_, inFlight) => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    const register = vi.fn().mockResolvedValue(fakeRegistration().registration);
    // Only the first call fails; the next falls back to the resolved registration.
    if (inFlight) register.mockRejectedValueOnce(new TypeError('fetch failed'));
    const { win, navigator, playing, online, whenPlaying } = fakeWindow('complete', register);
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    // The order sets the two cases apart: offline before `playing` means no attempt at all (0
    // calls, then 1), while offline just after it cuts off an attempt already made (1 call, then
    // 2).
    if (!inFlight) navigator.onLine = false;
    playing();
    navigator.onLine = false;
    await taskPassed();
    expect(register).toHaveBeenCalledTimes(inFlight ? 1 : 0);
    navigator.onLine = true;
    online();
    // A second online event must not register again.
    online();
    await taskPassed();
    expect(register).toHaveBeenCalledTimes(inFlight ? 2 : 1);
    expect(errors).toEqual([]);
  });

  it('answered with no registration (a browser blocking workers), watches nothing and logs nothing', async () => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    const { win, playing, whenPlaying } = fakeWindow(
      'complete',
      vi.fn().mockResolvedValue(undefined),
    );
    registerServiceWorker({ production: true, native: false }, win, whenPlaying);
    // The watch runs in a promise nobody waits for: a fault there is an unhandled rejection.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    const { process } = globalThis as unknown as { process: NodeEvents };
    process.on('unhandledRejection', onUnhandled);
    playing();
    // Lets any dynamic import that the registration began finish, and its rejections surface,
    // while the listener is still attached.
    await vi.dynamicImportSettled();
    await taskPassed();
    // Taken off before the assertion, so a failure cannot leave it on the process.
    process.off('unhandledRejection', onUnhandled);
    expect([...errors, ...unhandled]).toEqual([]);
  });

  it('does nothing where the browser has no service workers', () => {
    const win = { navigator: {}, document: { readyState: 'complete' } } as unknown as Window;
    expect(() => registerServiceWorker({ production: true, native: false }, win)).not.toThrow();
  });
});

describe('a new version', () => {
  // Offers live in a module shared by these tests, and `openPage` fakes the timers, so both are
  // put back.
  afterEach(() => {
    updateOffers.offer(null);
    vi.useRealTimers();
  });

  /** A page under version A's worker (or under none, on the first install). */
  function openPage(controlled: boolean) {
    vi.useFakeTimers();
    const { win, navigator } = fakeWindow('complete');
    const worker = fakeRegistration();
    // Set before the watch starts: whether a worker already controls the page tells an update from
    // a first install.
    navigator.serviceWorker.controller = controlled ? {} : null;
    const reload = vi.fn();
    watchForUpdates(worker.registration as unknown as ServiceWorkerRegistration, win, reload);
    const takeOver = () => {
      // The new controller is in place before the event, as in a browser.
      navigator.serviceWorker.controller = {};
      navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
    };
    return { worker, reload, takeOver, win };
  }

  it('is offered once it waits; the page moves to it only when the offer is taken', () => {
    const { worker, reload, takeOver } = openPage(true);
    expect(updateOffers.current()).toBeNull();
    const waiting = worker.installNew();
    const offer = updateOffers.current();
    expect(offer).not.toBeNull();
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    // Taking the offer only messages the waiting worker; the reload follows once that worker
    // controls the page, so the page does not come back under the old one.
    offer?.apply();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('taken by another page is offered here as a reload, never done unasked', () => {
    const { worker, reload, takeOver } = openPage(true);
    worker.installNew();
    // Nobody took the offer here, so the change of controller must not reload. Taking it
    // afterwards reloads directly, with no further change to wait for.
    takeOver();
    expect(reload).not.toHaveBeenCalled();
    updateOffers.current()?.apply();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('on the first install is no new version: no offer, no reload', () => {
    const { worker, reload, takeOver } = openPage(false);
    worker.installNew();
    takeOver();
    expect(updateOffers.current()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('is looked for when the page comes back into view and hourly while it stays open', () => {
    const { worker, win } = openPage(true);
    expect(worker.registration.update).not.toHaveBeenCalled();
    // The fake document's visibility is fixed at `visible`, so this event reads as a return into
    // view and gives the first check; one full interval adds the second.
    win.document.dispatchEvent(new Event('visibilitychange'));
    expect(worker.registration.update).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(updateCheckMs);
    expect(worker.registration.update).toHaveBeenCalledTimes(2);
  });
});
