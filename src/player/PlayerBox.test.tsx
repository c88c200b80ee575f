/*
 * Renders the box over a real media controller and a fake engine, and checks what the viewer sees
 * of the video layer, the held frame, the dimming and the status line. Tests speak as the engine
 * through `maker.last.player.report`; the controller's value changes, and the components
 * subscribed to it draw again. Reports are wrapped in `act` so that those renders are done before
 * the next expectation. The waiting tests run on fake timers, which lets them stop one millisecond
 * short of the line's delay.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../shared/i18n/messages';
import { FakeLifecycle } from '../test/fakes/FakeLifecycle';
import { FakePlayerMaker } from '../test/fakes/FakePlayerMaker';
import { VideoPlayerController } from './media/core/VideoPlayerController';
import { PlayerBox } from './PlayerBox';
import { PlayerController } from './PlayerController';
import { reconnectingAfterMs } from './ReconnectingLine';

const made: Array<{ dispose(): unknown }> = [];
// `splice(0)` empties the list as it hands it over, so nothing is disposed of again after the next
// test. The player controller goes before the media controller it uses.
afterEach(async () => {
  for (const owned of made.splice(0)) await owned.dispose();
});

function box() {
  const maker = new FakePlayerMaker();
  const videoController = new VideoPlayerController('https://live.example.test/a.m3u8', {
    makePlayer: maker.make,
    lifecycle: new FakeLifecycle(),
  });
  // Auto-play opens the stream without a call from the test; with the controls off, the box leaves
  // out the lazily loaded overlay.
  const controller = new PlayerController({ videoController, autoPlay: true, showControls: false });
  made.push(controller, videoController);
  render(<PlayerBox controller={controller} />);
  return { maker, videoController, layer: screen.getByTestId('player-video') };
}

describe('PlayerBox: the video layer', () => {
  it('holds the surface and shows it from the open, before the stream reports it has started', async () => {
    const { maker, layer } = box();
    // Lets the start-up's promises settle: the surface exists only once initialise has made it.
    await act(async () => {});
    expect(layer.dataset.initialised).toBe('false');
    expect(layer.firstElementChild).toBe(maker.last.surface);
    expect(layer.style.visibility).toBe('visible');
  });

  it('is hidden while the stream has failed, and shown again when it is opened afresh', async () => {
    const { maker, videoController, layer } = box();
    await act(async () => {});
    act(() => maker.last.player.report.error('Cannot reach the live stream'));
    expect(layer.style.visibility).toBe('hidden');
    await act(async () => {
      videoController.retryNow();
      await Promise.resolve();
    });
    // `maker.last` is read again here, since a stream opened afresh has a new surface.
    expect(layer.firstElementChild).toBe(maker.last.surface);
    expect(layer.style.visibility).toBe('visible');
  });
});

describe('PlayerBox: while the picture waits', () => {
  it('keeps the last frame dimmed, and says it reconnects after a few seconds, until the next frame', async () => {
    vi.useFakeTimers();
    try {
      const { maker, videoController } = box();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      await act(async () => {
        // Buffering counts as waiting for a frame only on an initialised stream, so this report
        // must precede `bufferingStart`.
        maker.last.player.report.initialized(10_000, 640, 360);
        await videoController.play();
      });
      const line = screen.getByRole('status');
      expect(line).toBeEmptyDOMElement();
      act(() => maker.last.player.report.bufferingStart());
      expect(screen.getByTestId('held-frame').style.visibility).toBe('visible');
      expect(screen.getByTestId('held-dim')).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(reconnectingAfterMs - 1));
      expect(line).toBeEmptyDOMElement();
      act(() => void vi.advanceTimersByTime(1));
      expect(line).toHaveTextContent(messages.reconnecting);

      act(() => maker.last.player.report.bufferingEnd());
      expect(line).toBeEmptyDOMElement();
      expect(screen.getByTestId('held-frame').style.visibility).toBe('hidden');
      expect(screen.queryByTestId('held-dim')).toBeNull();
      // A short wait says nothing.
      act(() => maker.last.player.report.bufferingStart());
      // This wait ends 500 ms short of the delay; the full delay then passes, so a timer left
      // running would have shown its line by the check.
      act(() => void vi.advanceTimersByTime(reconnectingAfterMs - 500));
      act(() => maker.last.player.report.bufferingEnd());
      act(() => void vi.advanceTimersByTime(reconnectingAfterMs));
      expect(line).toBeEmptyDOMElement();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the clean-up and
      // later tests.
      vi.useRealTimers();
    }
  });

  it('says nothing while a stream that never played opens, or while paused', async () => {
    vi.useFakeTimers();
    try {
      const { maker, videoController } = box();
      await act(async () => {
        await videoController.play();
        await vi.advanceTimersByTimeAsync(10_000);
      });
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
      await act(async () => {
        maker.last.player.report.initialized(10_000, 640, 360);
        // The start-up sequence plays once initialised; then the viewer pauses.
        await vi.advanceTimersByTimeAsync(0);
        // Must follow the start-up's own play, which would otherwise undo the pause and make the
        // buffering below a real wait.
        await videoController.pause();
      });
      act(() => maker.last.player.report.bufferingStart());
      act(() => void vi.advanceTimersByTime(10_000));
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
    } finally {
      vi.useRealTimers();
    }
  });
});
