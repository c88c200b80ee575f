import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaValue } from '../media/core/MediaValue';
import type { PlayerController } from '../PlayerController';
import { ControlsOverlay } from './ControlsOverlay';
import type { ControlsHost } from './controlsState';
import { PanelControls, remainingText } from './PanelControls';
import { FakeControlsHost } from '../../test/fakes/FakeControlsHost';
import { inPortraitPhoneWindow, setWindowSize } from '../../test/phoneWindow';

inPortraitPhoneWindow();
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
  const host = new FakeControlsHost(value, settings);
  const view = render(<PanelControls controller={host} />);
  return { host, videoController: host.videoController, ...view };
}

const bar = () => screen.getByTestId('controls-bar');
const names = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const ready = { durationMs: 60000, positionMs: 50000 } satisfies Partial<MediaValue>;
/** Past the first reveal: the time texts and the seek bar follow only shown controls. */
const reveal = () =>
  act(() => {
    vi.advanceTimersByTime(200);
  });

describe('PanelControls', () => {
  it('before the stream is ready reads 00:00 and -00:00', () => {
    renderControls();
    expect(screen.getByTestId('position-text')).toHaveTextContent(/^00:00$/);
    expect(screen.getByTestId('remaining-text')).toHaveTextContent(/^-00:00$/);
  });

  it.each<[string, MediaValue | null, string]>([
    ['no value yet', null, '-00:00'],
    ['no duration', { ...ready, durationMs: null } as MediaValue, '-00:00'],
    ['mid-stream', { ...ready, positionMs: 15000 } as MediaValue, '-00:45'],
    ['a fraction of a second left', { ...ready, positionMs: 59001 } as MediaValue, '-00:00'],
    [
      'position past the duration (a live window)',
      { ...ready, positionMs: 75000 } as MediaValue,
      '-00:00',
    ],
    [
      'over an hour left',
      { ...ready, durationMs: 3725000, positionMs: 0 } as MediaValue,
      '-01:02:05',
    ],
  ])('remaining time: %s', (_name, value, expected) => {
    expect(remainingText(value)).toBe(expected);
  });

  it('shows position past the duration as -00:00 and follows the media player', () => {
    const { videoController } = renderControls({ durationMs: 60000, positionMs: 75000 });
    expect(screen.getByTestId('remaining-text')).toHaveTextContent(/^-00:00$/);
    reveal();
    act(() => videoController.report({ positionMs: 30000 }));
    expect(screen.getByTestId('position-text')).toHaveTextContent('00:30');
    expect(screen.getByTestId('remaining-text')).toHaveTextContent(/^-00:30$/);
  });

  it('on a media error the icon is the ban glyph', () => {
    renderControls({ errorText: 'stream gone' });
    const error = screen.getByRole('img', { name: 'Playback error' });
    expect(error.querySelector('[data-glyph="ban"]')).not.toBeNull();
  });

  it('takes the bar height from the orientation at the next render', () => {
    renderControls(ready);
    const topButton = () => screen.getByRole('button', { name: 'Enter full screen' });
    expect(bar().style.height).toBe('30px');
    expect(screen.getByTestId('controls-top-bar').style.height).toBe('30px');
    expect(topButton()).toHaveStyle({ paddingLeft: '16px' });
    setWindowSize(915, 412);
    expect(bar().style.height).toBe('47px');
    expect(screen.getByTestId('controls-top-bar').style.height).toBe('47px');
    expect(topButton()).toHaveStyle({ paddingLeft: '24px' });
    setWindowSize(412, 915);
    expect(bar().style.height).toBe('30px');
  });

  it('skips 15 s either way, never past the end, once the bar is revealed', () => {
    const { videoController } = renderControls(ready);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Skip forward 15 seconds' }));
    expect(videoController.calls).toEqual([]);
    expect(bar()).toHaveAttribute('data-hidden', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Skip forward 15 seconds' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip back 15 seconds' }));
    expect(videoController.calls).toEqual(['seekTo 60000', 'seekTo 45000']);
  });

  it('a tap on the paused video keeps the controls up', () => {
    renderControls(ready);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.click(screen.getByTestId('hit-area'));
    act(() => {
      vi.advanceTimersByTime(60000);
    });
    expect(bar()).toHaveAttribute('data-hidden', 'false');
  });

  it('in live mode the row holds only play/pause and LIVE', () => {
    renderControls(ready, { isLive: true });
    expect(bar()).toHaveTextContent(/^LIVE$/);
    expect(names()).toEqual(['Enter full screen', 'Mute', 'Play']);
    expect(screen.queryByRole('slider')).toBeNull();
  });
});

describe('ControlsOverlay', () => {
  it.each([
    [true, 'controls-android'],
    [false, 'controls-panel'],
  ])('android=%s chooses %s', (android, testId) => {
    const host = new FakeControlsHost() as unknown as PlayerController;
    render(<ControlsOverlay controller={host} android={android} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('shows nothing with show controls off', () => {
    const host = new FakeControlsHost({}, { showControls: false }) as unknown as PlayerController;
    const { container } = render(<ControlsOverlay controller={host} android />);
    expect(container).toBeEmptyDOMElement();
  });
});
