import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onErrorLogged } from '../shared/errorLog';
import { FirstPicture } from '../shared/firstPicture';
import { PageMoment } from '../shared/pageMoment';
import { FakeControlsHost } from '../test/fakes/FakeControlsHost';
import { ControlsOverlay } from './controls/ControlsOverlay';
import { LazyControlsOverlay, overlayWithoutPictureMs } from './LazyControlsOverlay';
import type { MediaValue } from './media/core/MediaValue';
import type { PlayerController } from './PlayerController';

// The test holds the overlays' chunk in its hand: each load waits until the test answers it, so
// nothing depends on how fast a real import is on a busy machine.
const chunk = vi.hoisted(() => ({
  loads: [] as Array<{ resolve: (parts: unknown) => void; reject: (error: unknown) => void }>,
}));
vi.mock('./loadControlsOverlay', () => ({
  loadControlsOverlay: () =>
    new Promise((resolve, reject) => {
      chunk.loads.push({ resolve, reject });
    }),
}));

// A page's first picture of its own for each test.
const page = vi.hoisted(() => ({ picture: null as FirstPicture | null }));
vi.mock('../shared/firstPicture', async (real) => ({
  ...(await real<typeof import('../shared/firstPicture')>()),
  get firstPicture() {
    return page.picture;
  },
}));

const picture = () => page.picture!;

// The splash's end, likewise: reported in each test that draws its view after the hand-over.
const screenMoment = vi.hoisted(() => ({ splashGone: null as PageMoment | null }));
vi.mock('../shared/splashGone', () => ({
  get splashGone() {
    return screenMoment.splashGone;
  },
}));
const splashGone = () => screenMoment.splashGone!;

/** Answers load `i`; the returned promise lets `act` flush what the answer sets off. */
function answer(i: number, how: 'resolve' | 'reject', with_: unknown): Promise<void> {
  chunk.loads[i][how](with_);
  return Promise.resolve();
}

const opening: Partial<MediaValue> = { durationMs: null };
const host = (value: Partial<MediaValue> = { durationMs: 60_000 }) => new FakeControlsHost(value);
const asController = (h: FakeControlsHost) => h as unknown as PlayerController;

describe('LazyControlsOverlay', () => {
  let logged: { dispose(): void } | null = null;
  beforeEach(() => {
    page.picture = new FirstPicture();
    screenMoment.splashGone = new PageMoment('test:splash-gone');
    splashGone().report();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    logged?.dispose();
    chunk.loads.length = 0;
  });

  it('shows the spinner while the stream opens, and fetches nothing before a reason to', () => {
    const h = host(opening);
    render(<LazyControlsOverlay controller={asController(h)} android />);
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(overlayWithoutPictureMs - 1);
    });
    expect(chunk.loads).toHaveLength(0);
    act(() => h.videoController.report({ durationMs: 60_000, playing: true }));
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it.each<[string, (h: FakeControlsHost) => void]>([
    ['the first picture', () => picture().report()],
    ['a failed stream', (h) => h.videoController.report({ errorText: 'gone' })],
    [
      'a view shown without a picture for long',
      () => void vi.advanceTimersByTime(overlayWithoutPictureMs),
    ],
  ])('fetches the overlay once at %s', (_, trigger) => {
    const h = host(opening);
    render(<LazyControlsOverlay controller={asController(h)} android />);
    act(() => trigger(h));
    act(() => {
      picture().report();
      vi.advanceTimersByTime(overlayWithoutPictureMs);
    });
    expect(chunk.loads).toHaveLength(1);
  });

  describe('drawn while the splash still covers it', () => {
    beforeEach(() => {
      screenMoment.splashGone = new PageMoment('test:splash-gone');
    });

    it('counts its second without a picture from the splash’s end', () => {
      render(<LazyControlsOverlay controller={asController(host(opening))} android />);
      act(() => {
        vi.advanceTimersByTime(3 * overlayWithoutPictureMs);
      });
      expect(chunk.loads).toHaveLength(0);
      act(() => splashGone().report());
      act(() => {
        vi.advanceTimersByTime(overlayWithoutPictureMs - 1);
      });
      expect(chunk.loads).toHaveLength(0);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(chunk.loads).toHaveLength(1);
    });

    it('fetches it at once when the stream fails', () => {
      const h = host(opening);
      render(<LazyControlsOverlay controller={asController(h)} android />);
      act(() => h.videoController.report({ errorText: 'gone' }));
      expect(chunk.loads).toHaveLength(1);
    });

    it('gone before the splash, leaves nothing armed', () => {
      render(<LazyControlsOverlay controller={asController(host(opening))} android />).unmount();
      splashGone().report();
      vi.advanceTimersByTime(overlayWithoutPictureMs);
      expect(chunk.loads).toHaveLength(0);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a view gone before any reason leaves nothing armed', () => {
    const h = host(opening);
    render(<LazyControlsOverlay controller={asController(h)} android />).unmount();
    picture().report();
    vi.advanceTimersByTime(overlayWithoutPictureMs);
    expect(chunk.loads).toHaveLength(0);
    expect(h.videoController.listening).toBe(false);
  });

  // Runs before the load that succeeds: once one does, the overlay stays loaded for the file.
  it('logs a failed load and draws nothing; the next view tries again', async () => {
    const errors: unknown[] = [];
    logged = onErrorLogged((e) => errors.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    picture().report();
    const first = render(<LazyControlsOverlay controller={asController(host())} android />);
    await act(() => answer(0, 'reject', new Error('chunk missing')));
    expect(errors).toEqual([new Error('chunk missing')]);
    expect(screen.queryByTestId('controls-android')).toBeNull();
    first.unmount();

    render(<LazyControlsOverlay controller={asController(host())} android />);
    expect(chunk.loads).toHaveLength(2);
    vi.mocked(console.error).mockRestore();
  });

  it('draws the overlay once its chunk is there, which alone follows the stream; later views draw it at once', async () => {
    let drawn = 0;
    const CountedOverlay: typeof ControlsOverlay = (props) => {
      drawn++;
      return <ControlsOverlay {...props} />;
    };
    picture().report();
    const h = host();
    const first = render(<LazyControlsOverlay controller={asController(h)} android />);
    expect(screen.queryByTestId('controls-android')).toBeNull();
    await act(() => answer(0, 'resolve', CountedOverlay));
    expect(screen.getByTestId('controls-android')).toBeInTheDocument();
    // A wait for the stream redraws the overlay's spinner, not the whole overlay from its top.
    const before = drawn;
    act(() => h.videoController.report({ buffering: true }));
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    expect(drawn).toBe(before);
    first.unmount();

    render(<LazyControlsOverlay controller={asController(host())} android={false} />);
    expect(screen.getByTestId('controls-panel')).toBeInTheDocument();
    expect(chunk.loads).toHaveLength(1);
  });
});
