/*
 * Checks the panel look on a fake host with fake timers: its time texts, bar heights, skips, live
 * row and volume slider, and then which look ControlsOverlay picks. State goes in through the fake
 * controller's report, and commands are read back from its calls list as strings such as "seekTo
 * 45000". The controls start hidden and a press on a hidden button only reveals them, so tests
 * that need a press to act reveal the controls first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaValue } from '../media/core/MediaValue';
import type { PlayerController } from '../PlayerController';
import { ControlsOverlay } from './ControlsOverlay';
import type { ControlsHost } from './controlsState';
import { PanelControls, remainingText } from './PanelControls';
import { FakeControlsHost } from '../../test/fakes/FakeControlsHost';
import { inPortraitPhoneWindow, setWindowSize } from '../../test/phoneWindow';

// The tests start from a portrait window; the 30px heights expected below depend on it.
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
/**
 * The position is 10 s before the end, so a single 15 s skip forward overshoots and shows the
 * limit.
 */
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

  // These rows call remainingText directly, with no render. At 59001 of 60000 ms there are 999 ms
  // left, which must read as -00:00: fractions of a second are dropped, not rounded up. 3725000 ms
  // is 1 h 2 min 5 s.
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
    // The first draw already shows the starting value, before any reveal; only later reports need
    // shown controls.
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
    // A function, so that the button is looked up again after each change of window size.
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
    // The first press was used up by the reveal, so nothing has reached the player yet.
    expect(videoController.calls).toEqual([]);
    expect(bar()).toHaveAttribute('data-hidden', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Skip forward 15 seconds' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip back 15 seconds' }));
    // 50000 + 15000 is 65000, held to the duration of 60000; the skip back then counts from there,
    // giving 45000 and not 35000.
    expect(videoController.calls).toEqual(['seekTo 60000', 'seekTo 45000']);
  });

  it('a tap on the paused video keeps the controls up', () => {
    renderControls(ready);
    // Brings the bar up first, so that the tap below is not spent on revealing it.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.click(screen.getByTestId('hit-area'));
    // A whole minute goes by, so a hide timer left running by the tap would have fired long before
    // the check.
    act(() => {
      vi.advanceTimersByTime(60000);
    });
    expect(bar()).toHaveAttribute('data-hidden', 'false');
  });

  it('in live mode the row holds only play/pause and LIVE', () => {
    renderControls(ready, { isLive: true });
    // The anchors matter: the play glyph adds no text, and neither time text may be in the row.
    expect(bar()).toHaveTextContent(/^LIVE$/);
    // The top bar comes first in document order; the exact list also shows that both skip buttons
    // are gone.
    expect(names()).toEqual(['Enter full screen', 'Mute', 'Play']);
    expect(screen.queryByRole('slider', { name: 'Seek' })).toBeNull();
  });
});

describe('the volume slider', () => {
  const volume = () => screen.getByRole('slider', { name: 'Volume' });

  /** Shown controls over a player at `value`, with the slider 100 px wide from x = 0. */
  function withSlider(value: Partial<MediaValue> = { ...ready, volume: 0.8 }) {
    const rendered = renderControls(value);
    reveal();
    // The test page has no layout, so the slider needs a made-up box to turn clientX into a share
    // of its width: 25 of 100 px is 0.25. The spy sits on this one element, so it has to be set
    // after rendering.
    vi.spyOn(volume(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 20));
    return rendered;
  }

  it('beside the mute button where the pointer is a mouse, at the volume; none for a finger', () => {
    withSlider();
    const top = screen.getByTestId('controls-top-bar');
    const order = Array.from(top.querySelectorAll('[role="slider"], button')).map((e) =>
      e.getAttribute('aria-label'),
    );
    // The last two entries of the top bar, in document order: the slider stands directly before
    // the mute button.
    expect(order.slice(-2)).toEqual(['Volume', 'Mute']);
    expect(volume()).toHaveAttribute('aria-valuenow', '80');
    expect(volume()).toHaveAttribute('aria-valuetext', '80 percent');
    // Takes the first overlay off the page, or its slider would still be found by the query below.
    cleanup();
    // Has to be in place before the next render. The empty listener methods let a component
    // subscribe to the query without failing.
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: false,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as MediaQueryList);
    renderControls(ready);
    expect(screen.queryByRole('slider', { name: 'Volume' })).toBeNull();
    // Gives matchMedia back, so that later tests get their slider again.
    vi.restoreAllMocks();
  });

  it('a press and a drag set the volume where they are; muted it stands at 0', () => {
    const { videoController } = withSlider();
    fireEvent.pointerDown(volume(), { clientX: 25, pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerMove(volume(), { clientX: 140, pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerUp(volume(), { clientX: 140, pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerMove(volume(), { clientX: 60, pointerId: 1, pointerType: 'mouse' });
    // Four events give two calls: 25 px sets 0.25 and 140 px, past the right end, is held to 1.
    // The release at the same place adds nothing, and the move to 60 comes after it and is
    // ignored.
    expect(videoController.calls).toEqual(['setVolume 0.25', 'setVolume 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(volume()).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    // Un-muting returns to the last volume set, the 1 from the drag.
    expect(volume()).toHaveAttribute('aria-valuenow', '100');
  });

  // Arrow keys move by a tenth. The strings must match exactly, so the result has to be rounded on
  // the way: in floating point 0.3 - 0.1 is 0.19999999999999998 and 0.8 - 0.1 is
  // 0.7000000000000001. At full volume the key still makes its call, with 1 again.
  it.each<[string, string, number, string]>([
    ['on the slider, ↑', 'ArrowUp', 0.8, 'setVolume 0.9'],
    ['on the slider, →', 'ArrowRight', 0.8, 'setVolume 0.9'],
    ['on the slider, ←', 'ArrowLeft', 0.3, 'setVolume 0.2'],
    ['on the slider, ↓ from a tenth', 'ArrowDown', 0.1, 'setVolume 0'],
    ['on the slider, Home', 'Home', 0.8, 'setVolume 0'],
    ['on the slider, End', 'End', 0.2, 'setVolume 1'],
    ['on the player, ↑ at full', 'ArrowUp', 1, 'setVolume 1'],
    ['on the player, ↓', 'ArrowDown', 0.8, 'setVolume 0.7'],
  ])('%s: %s', (where, key, from, call) => {
    const { videoController } = withSlider({ ...ready, volume: from });
    // The row's first text chooses the target, so rewording it can change what is tested.
    const target = where.startsWith('on the slider')
      ? volume()
      : screen.getByTestId('controls-panel');
    // A key pressed on the slider also bubbles up to the player, which handles the same arrows;
    // the single call expected shows that it is acted on once.
    fireEvent.keyDown(target, { key });
    // The volume's keys, never a seek.
    expect(videoController.calls).toEqual([call]);
  });

  it('chosen silence ends the sound hint; un-muting brings back the volume the browser silenced', () => {
    const host = new FakeControlsHost({ ...ready, playing: true, volume: 1 });
    // The order matters: the memory has to see volume 1 before the silenced report, or there would
    // be no earlier volume to bring back. That is why this test builds its host itself and renders
    // only afterwards.
    host.memory.followMedia(host.videoController.value);
    host.videoController.report({ volume: 0, autoMuted: true });
    host.memory.followMedia(host.videoController.value);
    render(<PanelControls controller={host} />);
    reveal();
    expect(screen.getByRole('button', { name: 'Tap for sound' })).toBeInTheDocument();
    // The volume is already 0, yet Home still makes its call, and silence now counts as the
    // viewer's choice.
    fireEvent.keyDown(volume(), { key: 'Home' });
    expect(screen.queryByRole('button', { name: 'Tap for sound' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    // The last call restores the 1 from before the silencing, not the 0 just chosen.
    expect(host.videoController.calls).toEqual(['setVolume 0', 'setVolume 1']);
  });
});

describe('ControlsOverlay', () => {
  it.each([
    [true, 'controls-android'],
    [false, 'controls-panel'],
  ])('android=%s chooses %s', (android, testId) => {
    // The cast is needed because the overlay asks for a whole PlayerController and the fake is
    // typed as less.
    const host = new FakeControlsHost() as unknown as PlayerController;
    render(<ControlsOverlay controller={host} android={android} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('shows nothing with show controls off', () => {
    const host = new FakeControlsHost({}, { showControls: false }) as unknown as PlayerController;
    const { container } = render(<ControlsOverlay controller={host} android />);
    // ControlsOverlay returns null before it picks a look, so not even an empty wrapper is drawn.
    expect(container).toBeEmptyDOMElement();
  });
});
