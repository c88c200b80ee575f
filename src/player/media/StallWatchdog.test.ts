/*
 * Drives `StallWatchdog` with synthetic media events on a bare `<video>` element and a spy as its
 * callback. Fake timers stand in for the clock, so the one-second limit is checked to the
 * millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatchdog } from './StallWatchdog';

const limitMs = 1000;

function watched() {
  const video = document.createElement('video');
  const onStall = vi.fn();
  const watchdog = new StallWatchdog(video, onStall, limitMs);
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  return { watchdog, onStall, fire };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StallWatchdog', () => {
  it('calls out a wait with nothing arriving, once; progress starts the count over', () => {
    const { onStall, fire } = watched();
    fire('waiting');
    vi.advanceTimersByTime(limitMs - 1);
    fire('progress');
    // The `progress` at 999 ms moved the deadline to 1999 ms. This `waiting` finds the count
    // running and leaves it alone, so silence at 1998 ms and a call at 1999 ms prove the restart.
    fire('waiting');
    vi.advanceTimersByTime(limitMs - 1);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(limitMs * 5);
    // After the call no count is running, so `progress` has nothing to restart.
    fire('progress');
    vi.advanceTimersByTime(limitMs * 5);
    expect(onStall).toHaveBeenCalledOnce();
  });

  it.each(['playing', 'loadeddata', 'pause'])('stops counting on %s', (type) => {
    const { watchdog, onStall, fire } = watched();
    watchdog.arm();
    fire(type);
    expect(watchdog.armed).toBe(false);
    vi.advanceTimersByTime(limitMs * 2);
    expect(onStall).not.toHaveBeenCalled();
  });

  it('once disposed, neither its timer nor the element starts it', () => {
    const { watchdog, onStall, fire } = watched();
    watchdog.arm();
    watchdog.dispose();
    fire('waiting');
    watchdog.arm();
    vi.advanceTimersByTime(limitMs * 2);
    expect(onStall).not.toHaveBeenCalled();
    // Checks that no timer is left pending, not merely that the callback stayed silent.
    expect(vi.getTimerCount()).toBe(0);
  });
});
