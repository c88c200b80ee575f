import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartProbe, probeDelayMs } from './RestartProbe';

const link = 'https://live.example.test/news/velmora/video.m3u8';

/** A stream whose answer the test sets; every question is counted. */
function scriptedStream() {
  const stream = { answer: null as string | null, asked: 0, aborted: 0 };
  const check = (_link: string, signal: AbortSignal) => {
    stream.asked++;
    signal.addEventListener('abort', () => stream.aborted++);
    return Promise.resolve(stream.answer);
  };
  return { stream, check };
}

function setUp() {
  const { stream, check } = scriptedStream();
  const online = new EventTarget();
  const onAnswer = vi.fn();
  const probe = new RestartProbe(link, check, onAnswer, online);
  return { stream, online, onAnswer, probe };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('probeDelayMs', () => {
  it.each([
    [0, 5_000],
    [1, 10_000],
    [2, 20_000],
    [3, 30_000],
    [40, 30_000],
    [NaN, 5_000],
  ])('attempt %s waits %s ms', (attempt, ms) => {
    expect(probeDelayMs(attempt)).toBe(ms);
  });
});

describe('RestartProbe', () => {
  it('asks on the schedule until the stream answers, then reports once and stops', async () => {
    const { stream, onAnswer, probe } = setUp();
    probe.start();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(stream.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stream.asked).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stream.asked).toBe(2);
    stream.answer = 'live window 1';
    await vi.advanceTimersByTimeAsync(20_000);
    expect(stream.asked).toBe(3);
    expect(onAnswer).toHaveBeenCalledOnce();
    expect(probe.probing).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stream.asked).toBe(3);
  });

  it('asks at once when the device comes online or when told, but only while probing', async () => {
    const { stream, online, probe } = setUp();
    online.dispatchEvent(new Event('online'));
    probe.now();
    expect(stream.asked).toBe(0);
    probe.start();
    online.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    probe.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.asked).toBe(2);
  });

  it('asks nothing in the background, and at once on return', async () => {
    const { stream, online, probe } = setUp();
    probe.start();
    probe.suspend();
    online.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(stream.asked).toBe(0);
    probe.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.asked).toBe(1);
    await vi.advanceTimersByTimeAsync(probeDelayMs(1));
    expect(stream.asked).toBe(2);
  });

  it('does not reopen on the answer that last led to a failed reopen', async () => {
    const { stream, onAnswer, probe } = setUp();
    stream.answer = 'stale window';
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(0));
    expect(onAnswer).toHaveBeenCalledOnce();
    // The reopen failed: the same playlist again is no answer, a changed one is.
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(1) + probeDelayMs(2));
    expect(onAnswer).toHaveBeenCalledOnce();
    stream.answer = 'live window 2';
    await vi.advanceTimersByTimeAsync(probeDelayMs(3));
    expect(onAnswer).toHaveBeenCalledTimes(2);
  });

  it('asks nothing once stopped, and carries on from where it was when started again', async () => {
    const { stream, probe } = setUp();
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(0));
    probe.stop();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(stream.asked).toBe(1);
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(1) - 1);
    expect(stream.asked).toBe(1);
    await vi.advanceTimersByTimeAsync(probeDelayMs(2));
    expect(stream.asked).toBe(2);
  });

  it('starts the schedule over after a reopen that played', async () => {
    const { stream, probe } = setUp();
    stream.answer = 'live';
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(0));
    probe.reset();
    stream.answer = null;
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(0));
    expect(stream.asked).toBe(2);
  });

  it('after dispose asks nothing and reports nothing, even for a question on its way', async () => {
    const { stream, online, onAnswer, probe } = setUp();
    stream.answer = 'live';
    probe.start();
    await vi.advanceTimersByTimeAsync(probeDelayMs(0) - 1);
    probe.dispose();
    online.dispatchEvent(new Event('online'));
    probe.start();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(stream.asked).toBe(0);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
