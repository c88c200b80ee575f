import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaValue } from '../media/MediaValue';
import { AndroidControls } from './AndroidControls';
import type { ControlsHost } from './controlsState';
import { fakeHost, type FakeHost } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderControls(
  value: Partial<MediaValue> = {},
  settings: Partial<ControlsHost['settings']> = {},
) {
  const host = fakeHost(value, settings);
  const view = render(<AndroidControls controller={host} />);
  return { host, videoController: host.videoController, ...view };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const bar = () => screen.getByTestId('controls-bar');
const names = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const ready = { durationMs: 60000, positionMs: 15000 } satisfies Partial<MediaValue>;

describe('AndroidControls', () => {
  it('before the stream is ready shows the spinner and 00:00 / 00:00', () => {
    renderControls();
    expect(screen.getByTestId('time-text')).toHaveTextContent('00:00 / 00:00');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByTestId('center-play')).toBeNull();
  });

  it('shows the spinner while buffering, whether the bar is shown or not', () => {
    const { videoController } = renderControls({ ...ready, playing: true });
    expect(screen.queryByTestId('spinner')).toBeNull();
    act(() => videoController.report({ buffering: true }));
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    expect(bar()).toHaveAttribute('data-hidden', 'true');
  });

  it('follows the media player: time text and centre button', () => {
    const { videoController } = renderControls(ready);
    expect(screen.getByTestId('time-text')).toHaveTextContent('00:15 / 01:00');
    expect(screen.getByTestId('center-play')).toHaveAttribute('data-hidden', 'false');
    act(() => videoController.report({ playing: true, positionMs: 3725000, durationMs: 3725000 }));
    expect(screen.getByTestId('time-text')).toHaveTextContent('01:02:05 / 01:02:05');
    expect(screen.getByTestId('center-play')).toHaveAttribute('data-hidden', 'true');
  });

  it.each<[string, Partial<MediaValue>, boolean, string[]]>([
    ['paused', { ...ready, volume: 1 }, false, ['Play', 'Mute', 'Enter full screen']],
    [
      'playing, muted, full screen',
      { ...ready, playing: true, volume: 0 },
      true,
      ['Pause', 'Unmute', 'Exit full screen'],
    ],
  ])('names its buttons: %s', (_name, value, fullScreen, expected) => {
    const host: FakeHost = fakeHost(value);
    host.fullScreenWanted = fullScreen;
    render(<AndroidControls controller={host} />);
    expect(names()).toEqual(expected);
  });

  it('leaves out mute and full screen when they are not allowed', () => {
    renderControls(ready, { allowMuting: false, allowFullScreen: false });
    expect(names()).toEqual(['Play']);
  });

  it('on a media error shows the error icon alone, and taps do nothing', () => {
    const { videoController } = renderControls({ errorText: 'stream gone' });
    const error = screen.getByRole('img', { name: 'Playback error' });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByText(/stream gone/)).toBeNull();
    fireEvent.click(error);
    fireEvent.click(screen.getByTestId('controls-android'));
    expect(videoController.calls).toEqual([]);
  });

  describe('the touch barrier', () => {
    it('swallows a click on the hidden play button: it only reveals', () => {
      const { videoController } = renderControls(ready);
      expect(bar()).toHaveAttribute('data-hidden', 'true');
      expect(screen.getByTestId('touch-barrier')).toHaveStyle({ pointerEvents: 'none' });
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      expect(videoController.calls).toEqual([]);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      expect(videoController.calls).toEqual(['play']);
    });

    it('a tap on the paused video while hidden only reveals; the next one plays and hides', () => {
      const { videoController } = renderControls(ready);
      fireEvent.click(screen.getByTestId('center-play'));
      expect(videoController.calls).toEqual([]);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
      fireEvent.click(screen.getByTestId('center-play'));
      expect(videoController.calls).toEqual(['play']);
      expect(bar()).toHaveAttribute('data-hidden', 'true');
    });
  });

  it('the full-screen button hides the bar, asks for full screen, and re-shows it', () => {
    const { host } = renderControls({ ...ready, playing: true });
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    expect(host.fullScreenWanted).toBe(true);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeInTheDocument();
    advance(300);
    expect(bar()).toHaveAttribute('data-hidden', 'false');
  });

  it('leaves no timer and no listener once unmounted', () => {
    const { host, videoController, unmount } = renderControls(ready);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(videoController.listening).toBe(false);
    expect(host.listening).toBe(false);
  });
});

describe('AndroidSeekBar', () => {
  const part = (name: string) =>
    screen.getByTestId('seek-bar').querySelectorAll(`[data-part="${name}"]`);

  it.each<[string, Partial<MediaValue>, { played?: string; buffered?: string[] }]>([
    [
      'a quarter played',
      { ...ready, buffered: [{ startMs: 0, endMs: 30000 }] },
      { played: '25%', buffered: ['50%'] },
    ],
    [
      'position past the duration caps at the end',
      { durationMs: 60000, positionMs: 90000 },
      { played: '100%', buffered: [] },
    ],
    ['no duration: the track only', { positionMs: 5000 }, {}],
    ['a duration of 0: the track only', { durationMs: 0, positionMs: 0 }, {}],
  ])('paints %s', (_name, value, expected) => {
    renderControls(value);
    expect(part('track')).toHaveLength(1);
    const played = part('played')[0] as HTMLElement | undefined;
    const handle = part('handle')[0] as HTMLElement | undefined;
    if (expected.played === undefined) {
      expect(played).toBeUndefined();
      expect(handle).toBeUndefined();
      expect(part('buffered')).toHaveLength(0);
    } else {
      expect(played?.style.width).toBe(expected.played);
      expect(handle?.style.left).toBe(`calc(${expected.played} - 6px)`);
      expect([...part('buffered')].map((b) => (b as HTMLElement).style.width)).toEqual(
        expected.buffered,
      );
    }
  });

  it('is a slider with the position as its value', () => {
    renderControls(ready);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider).toHaveAttribute('aria-valuemin', '0');
    expect(slider).toHaveAttribute('aria-valuemax', '60');
    expect(slider).toHaveAttribute('aria-valuenow', '15');
    expect(slider).toHaveAttribute('aria-valuetext', '00:15');
  });

  describe('gestures', () => {
    function shownBar(value: Partial<MediaValue>) {
      const r = renderControls(value);
      advance(200);
      const slider = screen.getByRole('slider');
      vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({
        left: 100,
        top: 0,
        width: 400,
        height: 48,
        right: 500,
        bottom: 48,
        x: 100,
        y: 0,
        toJSON: () => ({}),
      });
      return { ...r, slider };
    }
    const pointer = (clientX: number) => ({
      clientX,
      pointerId: 1,
      pointerType: 'touch',
      button: 0,
    });

    it('a touch without movement only seeks, and leaves the timers alone', () => {
      const { videoController, slider } = shownBar({ ...ready, playing: true });
      fireEvent.pointerDown(slider, pointer(200));
      fireEvent.pointerUp(slider, pointer(200));
      fireEvent.click(slider, pointer(200));
      expect(videoController.calls).toEqual(['seekTo 15000']);
      // The start-up's hide timer (3 s) still hides the bar: the touch restarted nothing.
      advance(2800);
      expect(bar()).toHaveAttribute('data-hidden', 'true');
    });

    it('a drag pauses, seeks on every move past the bar too, and plays at the end', () => {
      const { videoController, slider } = shownBar({ ...ready, playing: true });
      fireEvent.pointerDown(slider, pointer(200));
      fireEvent.pointerMove(slider, pointer(204));
      fireEvent.pointerMove(slider, pointer(300));
      fireEvent.pointerMove(slider, pointer(700));
      advance(5000);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
      fireEvent.pointerUp(slider, pointer(700));
      expect(videoController.calls).toEqual([
        'seekTo 15000',
        'pause',
        'seekTo 30000',
        'seekTo 90000',
        'play',
      ]);
      advance(2999);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
      advance(1);
      expect(bar()).toHaveAttribute('data-hidden', 'true');
    });

    it('without a duration touches and drags do nothing', () => {
      const { videoController, slider } = shownBar({ playing: true });
      fireEvent.pointerDown(slider, pointer(200));
      fireEvent.pointerMove(slider, pointer(300));
      fireEvent.pointerUp(slider, pointer(300));
      expect(videoController.calls).toEqual([]);
    });

    it('while the bar is hidden a touch on it only reveals', () => {
      const { videoController } = renderControls(ready);
      const slider = screen.getByRole('slider');
      fireEvent.pointerDown(slider, pointer(200));
      fireEvent.pointerUp(slider, pointer(200));
      fireEvent.click(slider, pointer(200));
      expect(videoController.calls).toEqual([]);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
    });

    it('arrow keys seek 5 s', () => {
      const { videoController, slider } = shownBar(ready);
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      fireEvent.keyDown(slider, { key: 'ArrowLeft' });
      expect(videoController.calls).toEqual(['seekTo 20000', 'seekTo 15000']);
    });
  });

  it('uses the progress colours of the settings', () => {
    const colors = {
      played: 'rgb(255, 87, 34)',
      handle: 'rgb(255, 235, 59)',
      buffered: 'rgb(1, 2, 3)',
      background: 'rgb(4, 5, 6)',
    };
    renderControls(
      { ...ready, buffered: [{ startMs: 0, endMs: 1000 }] },
      { progressColors: colors },
    );
    const bg = (p: string) =>
      (screen.getByTestId('seek-bar').querySelector(`[data-part="${p}"]`) as HTMLElement).style
        .background;
    expect([bg('played'), bg('handle'), bg('buffered'), bg('track')]).toEqual([
      colors.played,
      colors.handle,
      colors.buffered,
      colors.background,
    ]);
  });
});
