import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../test/fakes/FakeLifecycle';
import { FakePlayerMaker } from '../test/fakes/FakePlayerMaker';
import { VideoPlayerController } from './media/core/VideoPlayerController';
import { PlayerBox } from './PlayerBox';
import { PlayerController } from './PlayerController';

const made: Array<{ dispose(): unknown }> = [];
afterEach(async () => {
  for (const owned of made.splice(0)) await owned.dispose();
});

function box() {
  const maker = new FakePlayerMaker();
  const videoController = new VideoPlayerController('https://live.example.test/a.m3u8', {
    makePlayer: maker.make,
    lifecycle: new FakeLifecycle(),
  });
  const controller = new PlayerController({ videoController, autoPlay: true, showControls: false });
  made.push(controller, videoController);
  render(<PlayerBox controller={controller} />);
  return { maker, videoController, layer: screen.getByTestId('player-video') };
}

describe('PlayerBox: the video layer', () => {
  it('holds the surface and shows it from the open, before the stream reports it has started', async () => {
    const { maker, layer } = box();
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
    expect(layer.firstElementChild).toBe(maker.last.surface);
    expect(layer.style.visibility).toBe('visible');
  });
});
