/*
 * Runs one set of behaviour tests over both looks of the player controls, so that a rule broken in
 * either one fails under that look's name. Each test renders a look on a fake host, sends it DOM
 * events or media reports, and then compares the list of calls the fake media player recorded, or
 * what the page shows. Time is faked throughout: the controls start hidden, are up after the 200
 * ms that most helpers advance, and fade after 3 seconds without interaction. Comparing the whole
 * call list also catches an action that ran twice. A last test outside the table hands one host
 * from one look to the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeControlsHost } from '../../test/fakes/FakeControlsHost';
import { FakePictureInPicture } from '../../test/fakes/FakePictureInPicture';
import { inPortraitPhoneWindow } from '../../test/phoneWindow';
import type { MediaValue } from '../media/core/MediaValue';
import { AndroidControls } from './AndroidControls';
import type { ControlsHost } from './controlsState';
import { PanelControls } from './PanelControls';
import { messages } from '../../shared/i18n/messages';
import { captionsChoice } from '../captions/captionsChoice';

// What the two looks share, one table over both; each look's own file tests what only it does.

inPortraitPhoneWindow();
// Must be in place before a look renders, since a timer started on the real clock would not move
// with `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What differs between the looks and the shared tests need to know; a new look joins every test in
 * the table by adding one such entry.
 */
interface Look {
  name: string;
  View: ComponentType<{ controller: ControlsHost }>;
  /**
   * The test id of the look's root element, where the tests send keys, mouse moves and double
   * clicks meant for the player as a whole.
   */
  testId: string;
  /** Button names paused, unmuted, not full screen; then playing, muted, full screen. */
  buttons: [string[], string[]];
  /** A button that acts, and what it asks of the media player at 00:15 of 01:00. */
  button: [string, string];
}

/**
 * The button names stand in document order, because they are compared as a list; moving a button
 * within a look means changing its line here. The sliders have another role and do not appear. The
 * panel's sample button turns 15000 into 30000, so it also checks the size of the skip.
 */
const looks: Look[] = [
  {
    name: 'Android',
    View: AndroidControls,
    testId: 'controls-android',
    buttons: [
      ['Play', 'Mute', 'Enter full screen'],
      ['Pause', 'Unmute', 'Exit full screen'],
    ],
    button: ['Play', 'play'],
  },
  {
    name: 'panel',
    View: PanelControls,
    testId: 'controls-panel',
    buttons: [
      ['Enter full screen', 'Mute', 'Skip back 15 seconds', 'Play', 'Skip forward 15 seconds'],
      ['Exit full screen', 'Unmute', 'Skip back 15 seconds', 'Pause', 'Skip forward 15 seconds'],
    ],
    button: ['Skip forward 15 seconds', 'seekTo 30000'],
  },
];

const bar = () => screen.getByTestId('controls-bar');
/**
 * Reads the `aria-label` attribute itself, so a button named by its text alone would come out as
 * null. `getAllByRole` throws when there is no button at all.
 */
const names = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
/**
 * A quarter of the way through a one-minute recording: 15000 / 60000 = 25%. `satisfies` checks the
 * fields and still keeps them known as present.
 */
const ready = { durationMs: 60000, positionMs: 15000 } satisfies Partial<MediaValue>;

/** Playing at the engine's live edge (144 s) of a 12 s window of 2 s segments, 138..150 s. */
const playingLive: Partial<MediaValue> = {
  durationMs: 150_000,
  positionMs: 144_000,
  playing: true,
  liveWindow: { startMs: 138_000, endMs: 150_000, targetDurationMs: 2000, liveEdgeMs: 144_000 },
};

/**
 * Wrapped in `act` so that the renders a timer causes are done before the next assertion reads the
 * page.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe.each(looks)('the $name look', (look) => {
  // Renders without moving the clock, so the controls are still hidden when this returns; tests
  // that need them up advance the time themselves.
  function renderControls(
    value: Partial<MediaValue> = {},
    settings: Partial<ControlsHost['settings']> = {},
  ) {
    const host = new FakeControlsHost(value, settings);
    const view = render(<look.View controller={host} />);
    return { host, videoController: host.videoController, ...view };
  }

  // The last number of each row picks the list in `look.buttons`: 0 for the paused names, 1 for
  // the playing ones.
  it.each<[string, Partial<MediaValue>, boolean, 0 | 1]>([
    ['paused', { ...ready, volume: 1 }, false, 0],
    ['playing, muted, full screen', { ...ready, playing: true, volume: 0 }, true, 1],
  ])('names its buttons: %s', (_name, value, fullScreen, expected) => {
    const host = new FakeControlsHost(value);
    // Set before the render, so the first paint must already carry the full-screen names.
    host.fullScreenWanted = fullScreen;
    render(<look.View controller={host} />);
    expect(names()).toEqual(look.buttons[expected]);
  });

  // The error view replaces the controls altogether: Retry is the one button left and no slider
  // remains.
  it('on a media error shows the error view: icon, a status line, a tap that retries at once', () => {
    const { videoController } = renderControls({ ...ready, errorText: 'stream gone' });
    expect(screen.getByRole('img', { name: 'Playback error' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(messages.errorLine);
    expect(names()).toEqual(['Retry now']);
    expect(screen.queryByRole('slider')).toBeNull();
    // The media player's own error text stays off the page; the viewer gets the general line from
    // the messages instead.
    expect(screen.queryByText(/stream gone/)).toBeNull();
    // A click on the root, beside the button, must not retry. The empty call list is checked
    // before the real button is pressed, so the single `retryNow` can come from that button alone.
    fireEvent.click(screen.getByTestId(look.testId));
    expect(videoController.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry now' }));
    expect(videoController.calls).toEqual(['retryNow']);
  });

  // `fireEvent` dispatches straight to the element and takes no notice of `pointer-events: none`.
  // The first click therefore reaches the hidden button, and the handler itself has to turn it
  // into a mere reveal; the second click, with the bar now up, acts.
  it('the touch barrier swallows a click on a hidden button: it only reveals', () => {
    const [label, call] = look.button;
    const { videoController } = renderControls(ready);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(videoController.calls).toEqual([]);
    expect(bar()).toHaveAttribute('data-hidden', 'false');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(videoController.calls).toEqual([call]);
  });

  // Unmounts while the start-up timers may still be pending, so the clean-up has to clear them and
  // also drop the subscriptions to both the media player and the host.
  it('leaves no timer and no listener once unmounted', () => {
    const { host, videoController, unmount } = renderControls(ready);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(videoController.listening).toBe(false);
    expect(host.listening).toBe(false);
  });

  describe('seek bar', () => {
    // Finds the painted pieces by their `data-part`, inside the seek bar only, because a volume
    // slider uses the same part names.
    const part = (name: string) =>
      screen.getByTestId('seek-bar').querySelectorAll(`[data-part="${name}"]`);

    // An expectation without `played` means that nothing but the track may be drawn. In the first
    // row 15000 of 60000 gives a width of 25% and the buffered 0..30000 gives 50%; in the second
    // 90000 of 60000 would be 150% and is capped at 100%.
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
        // The handle is 12 px wide, so moving it back by 6 centres it on the end of the played
        // part.
        expect(handle?.style.left).toBe(`calc(${expected.played} - 6px)`);
        expect([...part('buffered')].map((b) => (b as HTMLElement).style.width)).toEqual(
          expected.buffered,
        );
      }
    });

    // The slider counts in whole seconds, so 60000 ms reads as 60 and 15000 ms as 15, while the
    // spoken value is the formatted time.
    it('is a slider with the position as its value', () => {
      renderControls(ready);
      const slider = screen.getByRole('slider', { name: 'Seek' });
      expect(slider).toHaveAttribute('aria-valuemin', '0');
      expect(slider).toHaveAttribute('aria-valuemax', '60');
      expect(slider).toHaveAttribute('aria-valuenow', '15');
      expect(slider).toHaveAttribute('aria-valuetext', '00:15');
    });

    describe('gestures', () => {
      // Brings the controls up and gives the slider a size, as the test DOM does no layout and
      // would report a width of 0. The bar runs from x = 100 to 500, so on a one-minute video
      // `clientX` 200 is (200 - 100) / 400 = 25%, or 15000 ms.
      function shownBar(value: Partial<MediaValue>) {
        const r = renderControls(value);
        advance(200);
        const slider = screen.getByRole('slider', { name: 'Seek' });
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
      // The id stays the same through a gesture, because the seek surface ignores moves and
      // releases of any pointer but the one that pressed. As a touch it has to move more than 8 px
      // before it counts as a drag.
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
        // One seek for the whole tap: the press makes it, and neither the release nor the click
        // that follows may add another.
        expect(videoController.calls).toEqual(['seekTo 15000']);
        // The start-up's hide timer (3 s) still hides the bar: the touch restarted nothing.
        advance(2800);
        // The 200 ms spent in `shownBar` and the 2800 here make up the 3 seconds.
        expect(bar()).toHaveAttribute('data-hidden', 'true');
      });

      it('a drag pauses, seeks on every move (past the bar: at the end), and plays at the end', () => {
        const { videoController, slider } = shownBar({ ...ready, playing: true });
        fireEvent.pointerDown(slider, pointer(200));
        // 4 px from the press is within the 8 px of slop, so this move neither seeks nor pauses,
        // and it leaves no entry in the list below.
        fireEvent.pointerMove(slider, pointer(204));
        // 100 px from the press starts the drag. The pause comes before the seek, which lands at
        // (300 - 100) / 400 = 50%, or 30000.
        fireEvent.pointerMove(slider, pointer(300));
        // (700 - 100) / 400 is 150% of the bar, and the seek is held to the duration, 60000.
        fireEvent.pointerMove(slider, pointer(700));
        // Longer than the 3 second hide time: a drag in progress has to keep the bar up however
        // long the pointer rests.
        advance(5000);
        expect(bar()).toHaveAttribute('data-hidden', 'false');
        fireEvent.pointerUp(slider, pointer(700));
        expect(videoController.calls).toEqual([
          'seekTo 15000',
          'pause',
          'seekTo 30000',
          'seekTo 60000',
          'play',
        ]);
        // The hide time counts from the release, to the millisecond: still up after 2999, gone at
        // 3000.
        advance(2999);
        expect(bar()).toHaveAttribute('data-hidden', 'false');
        advance(1);
        expect(bar()).toHaveAttribute('data-hidden', 'true');
      });

      // The 100 px move is far enough to be a drag, yet without a span to seek along even the
      // pause of a drag must not be sent.
      it('without a duration touches and drags do nothing', () => {
        const { videoController, slider } = shownBar({ playing: true });
        fireEvent.pointerDown(slider, pointer(200));
        fireEvent.pointerMove(slider, pointer(300));
        fireEvent.pointerUp(slider, pointer(300));
        expect(videoController.calls).toEqual([]);
      });

      it('while the bar is hidden a touch on it only reveals', () => {
        // Uses `renderControls` and not `shownBar`, since the bar has to be hidden still when the
        // touch comes.
        const { videoController } = renderControls(ready);
        const slider = screen.getByRole('slider', { name: 'Seek' });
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
        // The second key goes back from 20000 and not from the starting 15000, so the fake's
        // position has followed the first seek.
        expect(videoController.calls).toEqual(['seekTo 20000', 'seekTo 15000']);
      });
    });
  });

  // With no media value reported beyond the defaults the stream counts as opening. The later
  // report names `buffering` alone; fields left out keep their last values.
  it('shows the busy spinner until the stream is ready and while it buffers, bar shown or not', () => {
    const { videoController } = renderControls();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    act(() => videoController.report({ ...ready, playing: true }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    advance(3000);
    expect(bar()).toHaveAttribute('data-hidden', 'true');
    act(() => videoController.report({ buffering: true }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
  });

  describe('with a keyboard and a mouse', () => {
    // Half way along, so that a step back, a step forward, Home and End each give a different
    // position: 25000, 35000, 0 and 60000.
    const playing = {
      durationMs: 60000,
      positionMs: 30000,
      playing: true,
    } satisfies Partial<MediaValue>;

    function renderLook(value: Partial<MediaValue>) {
      const { host, videoController } = renderControls(value);
      return { host, videoController, root: screen.getByTestId(look.testId), bar: bar() };
    }

    // The hide time exactly; it works for a look just rendered as well as for one already showing.
    const fadeOut = () =>
      act(() => {
        vi.advanceTimersByTime(3000);
      });

    // Full screen is a wish kept on the host and no call to the media player, so that row carries
    // a word in place of a call list and is checked on `fullScreenWanted`.
    it.each<[string, string, string[] | 'full screen']>([
      ['Space', ' ', ['pause']],
      ['k', 'k', ['pause']],
      ['K', 'K', ['pause']],
      ['m', 'm', ['setVolume 0']],
      ['f', 'f', 'full screen'],
      ['ArrowLeft', 'ArrowLeft', ['seekTo 25000']],
      ['ArrowRight', 'ArrowRight', ['seekTo 35000']],
      ['Home', 'Home', ['seekTo 0']],
      ['End', 'End', ['seekTo 60000']],
    ])('%s on the player acts and shows the controls', (_key, key, expected) => {
      const { host, videoController, root, bar } = renderLook(playing);
      fadeOut();
      expect(bar).toHaveAttribute('data-hidden', 'true');
      // `fireEvent` returns false when a handler called `preventDefault`, and true when the event
      // was left to the browser.
      const event = fireEvent.keyDown(root, { key });
      // Handled: the page does not scroll on Space or the arrows.
      expect(event).toBe(false);
      if (expected === 'full screen') {
        expect(host.fullScreenWanted).toBe(true);
      } else {
        expect(videoController.calls).toEqual(expected);
        expect(bar).toHaveAttribute('data-hidden', 'false');
      }
    });

    // Ctrl+F must remain the browser's search even though a plain f is a shortcut here.
    it('leaves keys with a modifier and unknown keys to the browser', () => {
      const { videoController, root } = renderLook(playing);
      expect(fireEvent.keyDown(root, { key: 'f', ctrlKey: true })).toBe(true);
      expect(fireEvent.keyDown(root, { key: 'x' })).toBe(true);
      expect(videoController.calls).toEqual([]);
    });

    // The key event bubbles to the root on its way. It may show the controls but must leave the
    // action to the click, or the list would hold a second entry. A keyboard user's press also
    // must not be spent on revealing, as a touch on a hidden button is.
    it('Enter on a focused faded button acts once, at once', () => {
      const { videoController, bar } = renderLook(playing);
      fadeOut();
      const pause = screen.getByRole('button', { name: 'Pause' });
      // What the browser does for Enter on a button: the key, then a click on it.
      fireEvent.keyDown(pause, { key: 'Enter' });
      fireEvent.click(pause);
      expect(videoController.calls).toEqual(['pause']);
      expect(bar).toHaveAttribute('data-hidden', 'false');
    });

    // Space is the play/pause shortcut on the root, and the key bubbles there from the button. A
    // `pause` in the list would mean that the shortcut had run as well.
    it('Space on a focused button is the button’s alone, not also the play/pause shortcut', () => {
      const { videoController } = renderLook(playing);
      const mute = screen.getByRole('button', { name: 'Mute' });
      fireEvent.keyDown(mute, { key: ' ' });
      fireEvent.click(mute);
      expect(videoController.calls).toEqual(['setVolume 0']);
    });

    // The seek bar sits inside the root, which answers to Home and End too, so one press could
    // seek twice. The single entry in the list rules that out.
    it.each([
      ['PageUp', 'seekTo 60000'],
      ['PageDown', 'seekTo 0'],
      ['Home', 'seekTo 0'],
      ['End', 'seekTo 60000'],
    ])('%s on the seek bar seeks (%s), once', (key, call) => {
      const { videoController } = renderLook(playing);
      fadeOut();
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key });
      expect(videoController.calls).toEqual([call]);
    });

    it('a mouse moving over the player shows the controls and restarts the hide timer', () => {
      const { bar, root } = renderLook(playing);
      fadeOut();
      // A finger sliding over the picture is no reason to show the controls; the same move by a
      // mouse, just below, is.
      fireEvent.pointerMove(root, { pointerType: 'touch', clientX: 10, clientY: 10 });
      expect(bar).toHaveAttribute('data-hidden', 'true');
      fireEvent.pointerMove(root, { pointerType: 'mouse', clientX: 10, clientY: 10 });
      expect(bar).toHaveAttribute('data-hidden', 'false');
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      // Comes 2 seconds into the hide time and starts it again. The 2999 ms that follow reach 4999
      // after the first mouse move, so without the restart the bar would be gone by then.
      fireEvent.pointerMove(root, { pointerType: 'mouse', clientX: 20, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(2999);
      });
      expect(bar).toHaveAttribute('data-hidden', 'false');
      // A move repeated where the mouse stands still is no interaction.
      fireEvent.pointerMove(root, { pointerType: 'mouse', clientX: 20, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(bar).toHaveAttribute('data-hidden', 'true');
    });

    // A double click does not say here what made it, so each is preceded by a `pointerdown` that
    // carries the pointer type. Leaving that out would have the second double click judged by the
    // earlier touch.
    it('a double click on the picture toggles full screen with a mouse, not with a finger', () => {
      const { host, root } = renderLook(playing);
      fireEvent.pointerDown(root, { pointerType: 'touch' });
      fireEvent.doubleClick(root);
      expect(host.fullScreenWanted).toBe(false);
      fireEvent.pointerDown(root, { pointerType: 'mouse' });
      fireEvent.doubleClick(root);
      expect(host.fullScreenWanted).toBe(true);
      // Not on a control: a quick double press of a button is two presses.
      fireEvent.doubleClick(screen.getByRole('slider', { name: 'Seek' }));
      expect(host.fullScreenWanted).toBe(true);
    });
  });

  describe('on a live stream', () => {
    // Like `renderControls`, but with the 200 ms that bring the controls up, since a badge tapped
    // while they are hidden would only reveal them.
    function shown(value: Partial<MediaValue>) {
      const host = new FakeControlsHost(value);
      render(<look.View controller={host} />);
      advance(200);
      return { host, videoController: host.videoController };
    }
    const badge = () => screen.getByTestId('live-badge');
    /** What the badge reads and what it is named: the name always holds the text. */
    const badgeSays = () => {
      const text = badge().textContent ?? '';
      // Someone using voice control says the words they see, so the accessible name has to contain
      // them even where it says more, as in "LIVE, watching live".
      expect(badge()).toHaveAccessibleName(expect.stringContaining(text));
      return text;
    };
    const slider = () => screen.getByRole('slider', { name: 'Seek' });

    it('the badge reads LIVE at live and "Go to live" behind or paused, and fades with the bar', () => {
      const { videoController } = shown(playingLive);
      expect(badgeSays()).toBe('LIVE');
      expect(badge()).toHaveAccessibleName('LIVE, watching live');
      expect(slider()).toHaveAttribute('aria-valuetext', 'live');
      // 144000 - 132000 gives the 12 seconds spoken below. The distance is taken from the live
      // edge and not from the window's end at 150000.
      act(() => videoController.report({ positionMs: 132_000 }));
      expect(badgeSays()).toBe('Go to live');
      expect(badge()).toHaveAccessibleName('Go to live');
      expect(slider()).toHaveAttribute('aria-valuetext', '12 seconds behind live');
      act(() => videoController.report({ positionMs: 144_000 }));
      expect(badgeSays()).toBe('LIVE');
      // Paused exactly at the live edge is no longer live, as the stream moves on without the
      // viewer; the badge must offer the way back before any distance has built up.
      act(() => videoController.report({ playing: false }));
      expect(badgeSays()).toBe('Go to live');
      expect(badge()).toHaveStyle({ opacity: '1' });
      act(() => videoController.report({ playing: true }));
      advance(3000);
      expect(badge()).toHaveStyle({ opacity: '0' });
    });

    // The bar covers 138000 to 144000, the live edge, and leaves out the rest of the window up to
    // 150000. On a bar 200 px wide, x = 100 is half of those 6000 ms, so 141000, and x = 199 is
    // 199 / 200 of them, 5970 ms, so 143970.
    it('the seek bar spans the window up to the live point: its numbers, a tap half way, a tap at its end', () => {
      const { videoController } = shown({ ...playingLive, positionMs: 140_000 });
      expect(slider()).toHaveAttribute('aria-valuemin', '138');
      expect(slider()).toHaveAttribute('aria-valuemax', '144');
      vi.spyOn(slider(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 20));
      fireEvent.pointerDown(slider(), { clientX: 100, pointerId: 1, pointerType: 'touch' });
      fireEvent.pointerUp(slider(), { clientX: 100, pointerId: 1, pointerType: 'touch' });
      // A press seeks by itself, so the second tap needs no release to be counted.
      fireEvent.pointerDown(slider(), { clientX: 199, pointerId: 2, pointerType: 'touch' });
      expect(videoController.calls).toEqual(['seekTo 141000', 'seekTo 143970']);
    });

    it('a tap on the badge while behind and paused goes to live', () => {
      const { videoController } = shown({ ...playingLive, positionMs: 139_000, playing: false });
      fireEvent.click(badge());
      // One call covers both the jump and the resuming: a separate `play` or `seekTo` in the list
      // would fail. The badge then reads LIVE, which takes playing as well as being at the edge.
      expect(videoController.calls).toEqual(['goToLive']);
      expect(badgeSays()).toBe('LIVE');
    });

    it('while the controls are hidden a tap on the badge only reveals them', () => {
      const { videoController } = shown(playingLive);
      advance(3000);
      fireEvent.click(badge());
      expect(videoController.calls).toEqual([]);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
    });

    // Without a live window the stream is treated as a recording, and the slider speaks the time
    // in place of a distance behind live.
    it('no badge without a live window', () => {
      shown({ durationMs: 60_000, positionMs: 1000 });
      expect(screen.queryByTestId('live-badge')).toBeNull();
      expect(slider()).toHaveAttribute('aria-valuetext', '00:01');
    });
  });

  describe('picture-in-picture', () => {
    const enter = 'Enter picture-in-picture';

    // The window and the full-screen wish are put on the host before the render, so the look finds
    // them from its first paint. `window` here is the fake and hides the global of that name.
    function withWindow(offered: boolean, fullScreen = false) {
      const host = new FakeControlsHost({ ...ready, playing: true });
      const window = new FakePictureInPicture(offered);
      host.pictureInPicture = window;
      host.fullScreenWanted = fullScreen;
      const view = render(<look.View controller={host} />);
      advance(200);
      return { host, window, root: screen.getByTestId(look.testId), ...view };
    }

    it('has a button and the p key only where the browser offers the window', () => {
      const { window, root, unmount } = withWindow(false);
      expect(names()).not.toContain(enter);
      expect(fireEvent.keyDown(root, { key: 'p' })).toBe(true); // left to the browser
      // The offer may come after the first render, so the look has to listen for it and not ask
      // once; the check after `unmount` is that this listening ends.
      act(() => window.setOffered(true));
      expect(names()).toContain(enter);
      unmount();
      expect(window.listening).toBe(false);
    });

    it('the button and the p key open and close the window; the name says which', () => {
      const { window, root } = withWindow(true);
      fireEvent.click(screen.getByRole('button', { name: enter }));
      expect(window.shown).toBe(true);
      expect(screen.getByRole('button', { name: 'Exit picture-in-picture' })).toBeInTheDocument();
      // Lets the controls fade first, so that the key is shown to work while they are hidden and
      // to bring them back.
      advance(3000);
      expect(fireEvent.keyDown(root, { key: 'P' })).toBe(false);
      expect(window.shown).toBe(false);
      // Two toggles for one click and one key: neither input reached the window twice.
      expect(window.toggles).toBe(2);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
    });

    it('opened from full screen, it leaves full screen; closed there, it stays', () => {
      const { host, window } = withWindow(true, true);
      fireEvent.click(screen.getByRole('button', { name: enter }));
      expect(host.fullScreenWanted).toBe(false);
      // Puts the viewer back in full screen while the small window is open, so that closing it has
      // a full-screen wish it could wrongly clear.
      host.fullScreenWanted = true;
      fireEvent.click(screen.getByRole('button', { name: 'Exit picture-in-picture' }));
      expect(window.shown).toBe(false);
      expect(host.fullScreenWanted).toBe(true);
    });
  });

  describe('captions', () => {
    afterEach(() => {
      // The choice is one object shared by the whole module and outlives a render. Left on, it
      // would make the next look start with its captions button already pressed.
      if (captionsChoice.on) captionsChoice.toggle();
    });

    /** A video whose list of text tracks is one object, as a browser's is (the test DOM makes a new one at each read). */
    function videoWithTracks() {
      const video = document.createElement('video');
      const tracks: TextTrack[] = [];
      // The iterator reads `tracks` anew at each walk, so one list object shows tracks added
      // later, and listeners attached to it stay attached.
      const list = Object.assign(new EventTarget(), { [Symbol.iterator]: () => tracks.values() });
      Object.defineProperty(video, 'textTracks', { value: list });
      const add = (kind: TextTrackKind) =>
        act(() => {
          // Script cannot construct a text track directly, so a throwaway video element makes one.
          // It is pushed before the event goes out, because a listener reads the list when it
          // hears `addtrack`.
          tracks.push(document.createElement('video').addTextTrack(kind, kind, 'en'));
          list.dispatchEvent(new Event('addtrack'));
        });
      return { video, add };
    }

    function withVideo() {
      const host = new FakeControlsHost({ ...ready, playing: true });
      const { video, add } = videoWithTracks();
      // The video has to be on the controller before the render, as the look takes its caption
      // tracks from there.
      host.videoController.surface = video;
      render(<look.View controller={host} />);
      advance(200);
      return { addTrack: add, root: screen.getByTestId(look.testId) };
    }

    it('a CC button and the c key only once the video has a caption track; both turn captions on and off, kept on the device', () => {
      const { addTrack, root } = withVideo();
      expect(names()).not.toContain(messages.captions);
      expect(fireEvent.keyDown(root, { key: 'c' })).toBe(true); // left to the browser
      // A metadata track is data for scripts and not text for the viewer, so it must not bring up
      // the button.
      addTrack('metadata');
      expect(names()).not.toContain(messages.captions);
      addTrack('subtitles');
      const cc = screen.getByRole('button', { name: messages.captions });
      expect(cc).toHaveAttribute('aria-pressed', 'false');
      fireEvent.click(cc);
      expect(cc).toHaveAttribute('aria-pressed', 'true');
      expect(localStorage.getItem('velmora.captions')).toBe('on');
      expect(fireEvent.keyDown(root, { key: 'C' })).toBe(false);
      expect(cc).toHaveAttribute('aria-pressed', 'false');
      expect(localStorage.getItem('velmora.captions')).toBe('off');
    });
  });

  describe('when the browser started playback muted', () => {
    // The order matters: the memory first sees volume 1, then the silence the browser imposed,
    // marked `autoMuted`. Were it shown the 0 alone, it would have had no sight of the volume
    // asked for.
    function mutedByBrowser() {
      const host = new FakeControlsHost({ ...playingLive, volume: 1 });
      // The player's memory sees the browser silence the volume asked for.
      host.memory.followMedia(host.videoController.value);
      host.videoController.report({ volume: 0, autoMuted: true });
      host.memory.followMedia(host.videoController.value);
      render(<look.View controller={host} />);
      advance(200);
      return { host, videoController: host.videoController };
    }

    it('shows the muted icon and "Unmute"; one tap brings the volume asked for', () => {
      const { videoController } = mutedByBrowser();
      fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
      expect(videoController.calls).toEqual(['setVolume 1']);
      expect(screen.getByRole('button', { name: 'Mute' })).toBeInTheDocument();
    });

    // Each row gives the event that comes before the button's click. If that event alone brought
    // the sound back, the hint would be gone before the click and the press could count twice.
    it.each([
      ['a tap', (hint: HTMLElement) => fireEvent.pointerDown(hint)],
      ['Enter', (hint: HTMLElement) => fireEvent.keyDown(hint, { key: 'Enter' })],
    ])('"Tap for sound" (%s) brings the sound back, even over hidden controls', (_how, press) => {
      const { videoController } = mutedByBrowser();
      // Lets the controls fade, so that the hint is shown to act on the first tap where another
      // button would only reveal.
      advance(3000);
      const hint = screen.getByRole('button', { name: 'Tap for sound' });
      press(hint);
      // The button's click follows its touch or key; the hint must still be there to take it.
      fireEvent.click(hint);
      expect(videoController.calls).toEqual(['setVolume 1']);
      expect(screen.queryByText('Tap for sound')).toBeNull();
    });

    it('a first touch elsewhere does what it does there and leaves the hint up', () => {
      const { videoController } = mutedByBrowser();
      const hitArea = screen.getByTestId('hit-area');
      fireEvent.pointerDown(hitArea);
      fireEvent.click(hitArea);
      expect(bar()).toHaveAttribute('data-hidden', 'false');
      // A position report makes the look update again; the hint has to outlast playback going on
      // and not just the touch itself.
      act(() => videoController.report({ positionMs: 145_000 }));
      expect(screen.getByRole('button', { name: 'Tap for sound' })).toBeInTheDocument();
      expect(videoController.value.volume).toBe(0);
    });
  });
});

// Stands outside the table because it needs both looks on one host: the remembered volume must
// live longer than the overlay that muted.
describe('one remembered volume per player', () => {
  it('mute inline, un-mute in full screen: the volume set before muting comes back', () => {
    // 0.8 and not 1, so that bringing back the remembered volume can be told from simply going to
    // full.
    const host = new FakeControlsHost({ ...playingLive, volume: 0.8 });
    const inline = render(<AndroidControls controller={host} />);
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    // The first overlay goes before the second comes, so anything it remembered by itself is lost
    // and what the host keeps has to do.
    inline.unmount();
    // The full-screen page's overlay is a new one (of the other look, for good measure).
    render(<PanelControls controller={host} />);
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(host.videoController.calls).toEqual(['setVolume 0', 'setVolume 0.8']);
  });
});
