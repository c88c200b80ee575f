/*
 * Renders the Android overlay on a fake host with fake timers and checks what the page shows after
 * media reports, taps and elapsed time. A test pushes state in through the fake video controller's
 * report and reads the commands that came out in its calls list. The bar starts hidden and is
 * revealed by a timer, so several tests step the clock before they look at or press anything. The
 * last group checks only the seek bar's colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaValue } from '../media/core/MediaValue';
import { AndroidControls } from './AndroidControls';
import type { ControlsHost } from './controlsState';
import { FakeControlsHost } from '../../test/fakes/FakeControlsHost';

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
  // The same host goes to the component and back to the test, so a report made on the returned
  // videoController reaches the overlay on screen.
  const host = new FakeControlsHost(value, settings);
  const view = render(<AndroidControls controller={host} />);
  return { host, videoController: host.videoController, ...view };
}

function advance(ms: number) {
  // The timers change React state; act lets the redraw finish before the next expectation reads
  // the page.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const bar = () => screen.getByTestId('controls-bar');
/**
 * The names come in document order, so comparing the whole list also proves which buttons are
 * absent.
 */
const names = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const ready = { durationMs: 60000, positionMs: 15000 } satisfies Partial<MediaValue>;

describe('AndroidControls', () => {
  it('before the stream is ready shows the spinner and 00:00 / 00:00', () => {
    renderControls();
    expect(screen.getByTestId('time-text')).toHaveTextContent('00:00 / 00:00');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // While loading, CentreArea returns the spinner in place of the tap area, so the disc is gone
    // from the page and not merely faded.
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
    // Without this step the bar would still be hidden and the time text would hold 00:15 through
    // the report below.
    advance(200);
    // 3725000 ms is 3600 + 120 + 5 seconds, hence 01:02:05 with the hours shown.
    act(() => videoController.report({ playing: true, positionMs: 3725000, durationMs: 3725000 }));
    expect(screen.getByTestId('time-text')).toHaveTextContent('01:02:05 / 01:02:05');
    expect(screen.getByTestId('center-play')).toHaveAttribute('data-hidden', 'true');
  });

  it('holds the time text and seek bar while the bar is hidden, fresh again as it shows', () => {
    const { videoController } = renderControls({ ...ready, playing: true });
    // 200 ms bring the first reveal, and 3000 ms of untouched playing hide the bar again.
    advance(200 + 3000);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
    const slider = screen.getByRole('slider', { name: 'Seek' });
    act(() => videoController.report({ positionMs: 40000 }));
    expect(screen.getByTestId('time-text')).toHaveTextContent('00:15 / 01:00');
    expect(slider).toHaveAttribute('aria-valuenow', '15');
    // The spinner is no part of the bar: it still follows while the bar is hidden.
    act(() => videoController.report({ buffering: true }));
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    // The click on the root runs showAndRestart; the text catches up to 40 s with no new position
    // report.
    fireEvent.click(screen.getByTestId('controls-android'));
    expect(bar()).toHaveAttribute('data-hidden', 'false');
    expect(screen.getByTestId('time-text')).toHaveTextContent('00:40 / 01:00');
    expect(slider).toHaveAttribute('aria-valuenow', '40');
  });

  it('leaves out mute and full screen when they are not allowed', () => {
    renderControls(ready, { allowMuting: false, allowFullScreen: false });
    expect(names()).toEqual(['Play']);
  });

  it('the touch barrier: a tap on the paused video while hidden only reveals; the next one plays and hides', () => {
    const { videoController } = renderControls(ready);
    // fireEvent ignores pointer-events, so the barrier's style cannot stop this click: the click
    // handling itself has to turn it into a mere reveal.
    fireEvent.click(screen.getByTestId('center-play'));
    expect(videoController.calls).toEqual([]);
    expect(bar()).toHaveAttribute('data-hidden', 'false');
    fireEvent.click(screen.getByTestId('center-play'));
    expect(videoController.calls).toEqual(['play']);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
  });

  it('the full-screen button hides the bar, asks for full screen, and re-shows it', () => {
    const { host } = renderControls({ ...ready, playing: true });
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    expect(host.fullScreenWanted).toBe(true);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
    // The label has already changed while the bar is hidden, and the role query still finds the
    // button there.
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeInTheDocument();
    advance(300);
    expect(bar()).toHaveAttribute('data-hidden', 'false');
  });
});

describe('AndroidSeekBar', () => {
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
    // The setting named background lands on the part named track, as AndroidSeekBar passes it on
    // under that name.
    expect([bg('played'), bg('handle'), bg('buffered'), bg('track')]).toEqual([
      colors.played,
      colors.handle,
      colors.buffered,
      colors.background,
    ]);
  });
});
