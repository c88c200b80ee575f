/*
 * Drives a probe through its whole schedule on a fake clock, with a scripted stream in place of
 * the network and a plain event target in place of the window. A test sets the stream's answer,
 * advances the time, then compares the number of questions asked and of answers reported. The
 * report callback is a bare spy, so nothing reopens by itself: the tests play the caller's part,
 * with `start` for a reopen that failed and `reset` for one that played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartProbe, probeDelayMs, quickProbeMs, quickProbingMs } from './RestartProbe';

const link = 'https://live.example.test/news/velmora/video.m3u8';

/** A stream whose answer the test sets; every question is counted. */
function scriptedStream() {
  const stream = { answer: null as string | null, asked: 0, aborted: 0 };
  const check = (_link: string, signal: AbortSignal) => {
    stream.asked++;
    signal.addEventListener('abort', () => stream.aborted++);
    // The answer is read when the question is asked, so a test that changes it affects the next
    // question, not one already on its way.
    return Promise.resolve(stream.answer);
  };
  return { stream, check };
}

function setUp() {
  const { stream, check } = scriptedStream();
  // A target of its own keeps the probe off the default `window`, where listeners left by other
  // tests would hear the same events.
  const online = new EventTarget();
  const onAnswer = vi.fn();
  const probe = new RestartProbe(link, check, onAnswer, online);
  return { stream, online, onAnswer, probe };
}

beforeEach(() => {
  // The schedule rests on both `setTimeout` and `Date.now()`; the fake clock moves them together,
  // so it has to be in place before a probe starts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('probeDelayMs', () => {
  // The quick phase ends at exactly 120,000 ms. From there the wait doubles, 10 s then 20 s, and
  // the third, 40 s, is cut to 30 s. NaN fails the `>=` comparison and so counts as quick.
  it.each([
    [0, 0, 3_000],
    [quickProbingMs - 1, 0, 3_000],
    [quickProbingMs, 0, 10_000],
    [quickProbingMs, 1, 20_000],
    [quickProbingMs, 2, 30_000],
    [3_600_000, 40, 30_000],
    [NaN, NaN, 3_000],
  ])('after %s ms of asking, slow attempt %s, waits %s ms', (probingForMs, attempt, ms) => {
    expect(probeDelayMs(probingForMs, attempt)).toBe(ms);
  });
});

describe('RestartProbe', () => {
  it('asks every few seconds at first, backs off after the first minutes, and reports once', async () => {
    const { stream, onAnswer, probe } = setUp();
    probe.start();
    await vi.advanceTimersByTimeAsync(quickProbeMs - 1);
    expect(stream.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stream.asked).toBe(1);
    // Questions fall at 3 s, 6 s and so on up to 120 s, which makes 40. The one at 120 s is the
    // first to be followed by a slow wait.
    await vi.advanceTimersByTimeAsync(quickProbingMs - quickProbeMs);
    expect(stream.asked).toBe(quickProbingMs / quickProbeMs);
    const quick = stream.asked;
    // The slow questions come at 130, 150 and 180 s, three in all, where the quick schedule would
    // have asked 20.
    await vi.advanceTimersByTimeAsync(10_000 + 20_000 + 30_000);
    expect(stream.asked - quick).toBeLessThanOrEqual(4);
    stream.answer = 'live window 1';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onAnswer).toHaveBeenCalledOnce();
    expect(probe.probing).toBe(false);
    const asked = stream.asked;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stream.asked).toBe(asked);
  });

  it('a stream that answers again is reported within one quick probe', async () => {
    const { stream, onAnswer, probe } = setUp();
    probe.start();
    // The last question went out at 39 s and the next is due at 42 s, so an answer that appears at
    // 40 s is heard before 43 s.
    await vi.advanceTimersByTimeAsync(40_000);
    stream.answer = 'live window 1';
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(onAnswer).toHaveBeenCalledOnce();
  });

  it('asks at once when the device comes online or when told, but only while probing', async () => {
    const { stream, online, probe } = setUp();
    online.dispatchEvent(new Event('online'));
    probe.now();
    expect(stream.asked).toBe(0);
    probe.start();
    online.dispatchEvent(new Event('online'));
    // Lets the first answer arrive. While that question is still on its way, `now` would be
    // ignored and the count would stay at 1.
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
    // Ten minutes have passed since `start`, yet the next wait is 3 s: `resume` restarts the count
    // of time. Otherwise this would be a 10 s wait and the count would stay at 1.
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(stream.asked).toBe(2);
  });

  it('does not reopen on the answer that last led to a failed reopen', async () => {
    const { stream, onAnswer, probe } = setUp();
    stream.answer = 'stale window';
    probe.start();
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(onAnswer).toHaveBeenCalledOnce();
    // The reopen failed: the same playlist again is no answer, a changed one is.
    probe.start();
    // The second `start` turned the answer last reopened on into the one that failed, so three
    // more questions meet it and are simply scheduled again.
    await vi.advanceTimersByTimeAsync(3 * quickProbeMs);
    expect(onAnswer).toHaveBeenCalledOnce();
    stream.answer = 'live window 2';
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(onAnswer).toHaveBeenCalledTimes(2);
  });

  it('asked for a change, takes the first answer for what failed and reopens on another', async () => {
    const { stream, onAnswer, probe } = setUp();
    stream.answer = 'hevc renditions';
    // Nothing has failed on a known answer yet, so the first one is stored as the failure and the
    // four after it match it.
    probe.start({ whenChanged: true });
    await vi.advanceTimersByTimeAsync(5 * quickProbeMs);
    expect(stream.asked).toBe(5);
    expect(onAnswer).not.toHaveBeenCalled();
    stream.answer = 'avc renditions';
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(onAnswer).toHaveBeenCalledOnce();
  });

  it('asks nothing once stopped, and carries on from where it was when started again', async () => {
    const { stream, probe } = setUp();
    probe.start();
    await vi.advanceTimersByTimeAsync(quickProbingMs);
    // `stop` keeps the time of the first question and the slow count, so the next `start` sees 420
    // s gone by and waits 20 s.
    probe.stop();
    await vi.advanceTimersByTimeAsync(300_000);
    const asked = stream.asked;
    probe.start();
    // Past its first minutes: the slow schedule, not the quick one.
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(stream.asked).toBe(asked);
  });

  it('starts the schedule over after a reopen that played', async () => {
    const { stream, probe } = setUp();
    stream.answer = 'live';
    probe.start();
    await vi.advanceTimersByTimeAsync(quickProbingMs);
    // The stream answered at 3 s and the probe has been idle since. Without the reset, `start`
    // would find 120 s elapsed and wait 10 s instead of 3 s.
    probe.reset();
    stream.answer = null;
    probe.start();
    const asked = stream.asked;
    await vi.advanceTimersByTimeAsync(quickProbeMs);
    expect(stream.asked).toBe(asked + 1);
  });

  it('after dispose asks nothing and reports nothing, even for a question on its way', async () => {
    const { stream, online, onAnswer, probe } = setUp();
    stream.answer = 'live';
    probe.start();
    // One millisecond before the first question is due, so `dispose` has a waiting timer to clear.
    await vi.advanceTimersByTimeAsync(quickProbeMs - 1);
    probe.dispose();
    online.dispatchEvent(new Event('online'));
    probe.start();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(stream.asked).toBe(0);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
