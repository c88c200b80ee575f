/*
 * Drives the ride-out with faults, clock steps and `online` events, and checks the exact order of
 * the steps it asks for. The steps are logged as strings in one array, so a missing, doubled or
 * misplaced one shows up. Time is faked throughout: the retry and start timers and the length of a
 * failure streak all follow the advanced clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rideOutLimitMs, startRideOutLimitMs, type Fault } from './faultPolicy';
import { OutageRideOut } from './OutageRideOut';

const network: Fault = { kind: 'network', details: 'fragLoadError' };
const media: Fault = { kind: 'media', details: 'bufferStalledError' };

function rideOut() {
  const steps: string[] = [];
  // A private target in place of `window`, so an `online` event reaches this ride-out alone.
  const online = new EventTarget();
  const ride = new OutageRideOut(
    {
      ridingOut: () => steps.push('ridingOut'),
      retryLoad: () => steps.push('retryLoad'),
      recoverMedia: (step) => steps.push(step),
      hold: () => steps.push('hold'),
      giveUp: (message, reason) => steps.push(`giveUp ${reason} ${message}`),
    },
    online,
  );
  const backOnline = () => online.dispatchEvent(new Event('online'));
  return { ride, steps, backOnline };
}

beforeEach(() => {
  // This fakes `Date` as well as the timers, which matters because streaks are measured with
  // `Date.now()`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OutageRideOut', () => {
  it('retries on its schedule, at once when back online, and gives up once when out of time', () => {
    const { ride, steps, backOnline } = rideOut();
    ride.fault(network, false);
    expect(steps).toEqual(['ridingOut']);
    expect(ride.retryPending).toBe(true);
    // The same outage reported again while a reload waits changes nothing.
    ride.fault(network, false);
    vi.advanceTimersByTime(999);
    expect(steps).toEqual(['ridingOut']);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['ridingOut', 'retryLoad']);

    // The first retry has fired, so this fault is accepted and schedules another; `online` then
    // sends it without the clock moving.
    ride.fault(network, false);
    backOnline();
    expect(steps.at(-1)).toBe('retryLoad');
    expect(ride.retryPending).toBe(false);

    steps.length = 0;
    // No media arrived, so the streak still counts from the first fault, 1000 ms before this
    // advance, and is now past the bound. The first fault below gives up and the second is
    // ignored, hence a single entry.
    vi.advanceTimersByTime(startRideOutLimitMs);
    ride.fault(network, false);
    ride.fault(network, false);
    expect(steps).toEqual([
      expect.stringMatching(/^giveUp unreachable The connection .* \(fragLoadError\)$/),
    ]);
    expect(ride.over).toBe(true);
  });

  it('resets the decoder in place, then reloads; media arriving starts the streak anew', () => {
    const { ride, steps } = rideOut();
    ride.fault(media, true);
    // Decoder resets set no retry timer, so a second fault at the same instant is not swallowed.
    // It finds one reset in a row already and goes on to `reload`.
    ride.fault(media, true);
    expect(steps).toEqual(['ridingOut', 'recoverMedia', 'ridingOut', 'reload']);

    ride.recovered();
    // Without `recovered` this wait would count as failing time and the next fault would give up.
    vi.advanceTimersByTime(startRideOutLimitMs * 10);
    steps.length = 0;
    ride.fault(network, true);
    expect(steps).toEqual(['ridingOut']);
  });

  it('once disposed, calls no step: neither its timer nor the online event', () => {
    const { ride, steps, backOnline } = rideOut();
    ride.fault(network, true);
    ride.dispose();
    ride.dispose();
    backOnline();
    vi.advanceTimersByTime(60_000);
    ride.fault(network, true);
    expect(steps).toEqual(['ridingOut']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A playlist that stopped moving or ended is held, never reloaded (which would replay its
  // last window), until the bound; then the reason says how the stream is asked after.
  it.each([
    ['stale', 'giveUp unchanging The live stream stopped moving (playlistUnchangedError)'],
    ['ended', 'giveUp unreachable The live stream has ended (playlistUnchangedError)'],
  ] as const)('holds a %s playlist, and gives up at the bound', (kind, last) => {
    const { ride, steps } = rideOut();
    const fault: Fault = { kind, details: 'playlistUnchangedError' };
    ride.fault(fault, true);
    // Holding sets no timer of its own; the bound is checked when a fault is reported. One
    // millisecond short still holds, and the next one reaches the limit.
    vi.advanceTimersByTime(rideOutLimitMs - 1);
    ride.fault(fault, true);
    expect(steps).toEqual(['ridingOut', 'hold', 'ridingOut', 'hold']);
    vi.advanceTimersByTime(1);
    ride.fault(fault, true);
    expect(steps.at(-1)).toBe(last);
  });

  it('gives up at once, saying so, on media the device cannot decode', () => {
    const { ride, steps } = rideOut();
    ride.fault({ kind: 'unsupported', details: 'bufferIncompatibleCodecsError' }, false);
    // Giving up returns before `ridingOut`, so no buffering step comes first.
    expect(steps).toEqual([expect.stringMatching(/^giveUp unsupported /)]);
  });

  it('in the background sends no reload and runs no bound; on return the reload goes at once', () => {
    const { ride, steps } = rideOut();
    ride.opened();
    ride.fault(network, false);
    // Both the retry and the start-up timer are pending here; `suspend` notes that and clears
    // them, so the long wait fires neither.
    ride.suspend();
    vi.advanceTimersByTime(10 * startRideOutLimitMs);
    expect(steps).toEqual(['ridingOut']);
    ride.resume();
    expect(steps).toEqual(['ridingOut', 'retryLoad']);
    // The start-up bound counts again from the return.
    vi.advanceTimersByTime(startRideOutLimitMs - 1);
    expect(ride.over).toBe(false);
    // No further fault is needed: the timer that `resume` restarted gives up by itself.
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toMatch(/^giveUp unreachable The live stream did not start/);
  });
});
