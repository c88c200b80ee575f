import { vi } from 'vitest';

/** `TimeRanges` over the given `[start, end]` spans, in seconds. */
export function ranges(...spans: Array<[number, number]>): TimeRanges {
  return {
    length: spans.length,
    start: (i: number) => spans[i][0],
    end: (i: number) => spans[i][1],
  };
}

/**
 * A real `<video>` element whose media state (duration, ranges, error, ready state, paused)
 * the test sets, as a decoder would, and whose events the test fires. `play` is a mock that
 * resolves; `srcSets` counts loads.
 */
export class FakeVideoElement {
  readonly video = document.createElement('video');
  readonly state = {
    duration: NaN,
    seekable: ranges(),
    buffered: ranges(),
    error: null as { code: number; message: string } | null,
    paused: true,
    readyState: 0,
    play: vi.fn<() => Promise<void>>(() => {
      this.state.paused = false;
      return Promise.resolve();
    }),
    srcSets: 0,
  };

  constructor() {
    const { video, state } = this;
    for (const key of [
      'duration',
      'seekable',
      'buffered',
      'error',
      'paused',
      'readyState',
    ] as const) {
      Object.defineProperty(video, key, { configurable: true, get: () => state[key] });
    }
    Object.defineProperty(video, 'videoWidth', { get: () => 1280 });
    Object.defineProperty(video, 'videoHeight', { get: () => 720 });
    video.play = state.play;
    const setSrc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!.set!;
    Object.defineProperty(video, 'src', {
      configurable: true,
      get: () => video.getAttribute('src') ?? '',
      set: (value: string) => {
        state.srcSets++;
        setSrc.call(video, value);
      },
    });
  }

  /** Fires a media event on the element. */
  readonly fire = (type: string): void => {
    this.video.dispatchEvent(new Event(type));
  };
}
