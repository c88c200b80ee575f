import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRideOutLimitMs, type Fault } from './faultPolicy';
import { OutageRideOut } from './OutageRideOut';

const network: Fault = { kind: 'network', details: 'fragLoadError' };
const media: Fault = { kind: 'media', details: 'bufferStalledError' };

function rideOut() {
  const steps: string[] = [];
  const online = new EventTarget();
  const ride = new OutageRideOut(
    {
      ridingOut: () => steps.push('ridingOut'),
      retryLoad: () => steps.push('retryLoad'),
      recoverMedia: (step) => steps.push(step),
      giveUp: (message) => steps.push(`giveUp ${message}`),
    },
    online,
  );
  const backOnline = () => online.dispatchEvent(new Event('online'));
  return { ride, steps, backOnline };
}

beforeEach(() => {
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

    ride.fault(network, false);
    backOnline();
    expect(steps.at(-1)).toBe('retryLoad');
    expect(ride.retryPending).toBe(false);

    steps.length = 0;
    vi.advanceTimersByTime(startRideOutLimitMs);
    ride.fault(network, false);
    ride.fault(network, false);
    expect(steps).toEqual([expect.stringMatching(/^giveUp The connection .* \(fragLoadError\)$/)]);
    expect(ride.over).toBe(true);
  });

  it('resets the decoder in place, then reloads; media arriving starts the streak anew', () => {
    const { ride, steps } = rideOut();
    ride.fault(media, true);
    ride.fault(media, true);
    expect(steps).toEqual(['ridingOut', 'recoverMedia', 'ridingOut', 'reload']);

    ride.recovered();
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
});
