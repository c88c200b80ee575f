/*
 * Drives LiveMediaSession from both sides: press() acts as the system's controls, and report() as
 * a change in the player itself. The fakes record the resulting player calls, metadata, handlers
 * and playback state. Because setup() has already started the session, each test that uses it
 * begins with the handlers in place and a first state published.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerMemory } from '../../../player/PlayerMemory';
import { FakeControlsMedia } from '../../../test/fakes/FakeControlsMedia';
import { FakeMediaSession } from '../../../test/fakes/FakeMediaSession';
import { LiveMediaSession, liveMetadata } from './liveMediaSession';
import { taskPassed } from '../../../test/waits';

/** Lets the handlers' awaits run. */

function setup(value: ConstructorParameters<typeof FakeControlsMedia>[0] = {}) {
  const system = new FakeMediaSession();
  // With no value given, the media is not yet initialised, so a play has to initialise it first;
  // the tests that pass durationMs skip that step.
  const media = new FakeControlsMedia(value);
  const memory = new PlayerMemory();
  const pip = { enter: vi.fn(() => Promise.resolve()), exit: vi.fn(() => Promise.resolve()) };
  const session = new LiveMediaSession(system, media, memory, pip);
  session.start();
  return { system, media, memory, pip, session };
}

describe('the LIVE player in the system’s media controls', () => {
  it('shows the channel and the title with the app’s icons while LIVE lasts, and nothing after', () => {
    const { system, session } = setup();
    // The title has no trailing space, although liveTitle ends with one: liveMetadata trims it.
    expect(system.metadata).toEqual({
      title: 'Velmora - LIVE',
      artist: 'Velmora',
      artwork: liveMetadata.artwork,
    });
    expect(system.metadata?.artwork.map((a) => a.sizes)).toEqual(['192x192', '512x512']);
    // No seeking on a live stream.
    expect([...system.handlers.keys()].sort()).toEqual([
      'enterpictureinpicture',
      'pause',
      'play',
      'stop',
    ]);
    session.dispose();
    expect(system.metadata).toBeNull();
    expect(system.playbackState).toBe('none');
    expect(system.handlers.size).toBe(0);
  });

  it('play and pause drive the player as its buttons do, and the state follows the player', async () => {
    const { system, media, session } = setup();
    // start() publishes the state once by itself, before the player has reported any change.
    expect(system.playbackState).toBe('paused');
    system.press('play');
    expect(media.calls).toEqual(['initialize']); // not ready yet: initialise, then play
    // The play handler is waiting on initialize(); only when that completes does it go on to
    // play().
    media.finishInitialize();
    await taskPassed();
    expect(media.calls).toEqual(['initialize', 'play']);
    expect(system.playbackState).toBe('playing');
    system.press('pause');
    expect(system.playbackState).toBe('paused');
    media.report({ playing: true }); // the player's own button
    expect(system.playbackState).toBe('playing');
    session.dispose();
    // dispose() has removed the listener, so this report does not turn 'none' back into 'paused'.
    media.report({ playing: false });
    expect(system.playbackState).toBe('none');
  });

  it('a play from the lock screen brings back a sound the browser held back', async () => {
    const { system, media, memory } = setup({ durationMs: 60_000, volume: 1 });
    // The memory sees volume 1 first and then the automatic mute to 0. It must keep the 1, because
    // play restores the remembered volume and falls back to 0.5 only when there is none.
    memory.followMedia(media.value);
    media.report({ volume: 0, autoMuted: true });
    memory.followMedia(media.value);
    system.press('play');
    await taskPassed();
    // The order matters here: the volume is asked for before playback starts.
    expect(media.calls).toEqual(['setVolume 1', 'play']);
  });

  it('stop pauses and closes the small window; the browser’s own offer opens it', () => {
    const { system, media, pip } = setup({ durationMs: 60_000, playing: true });
    system.press('enterpictureinpicture');
    expect(pip.enter).toHaveBeenCalledOnce();
    system.press('stop');
    // Stop has no player call of its own; it pauses the media and then leaves the small window.
    expect(media.calls).toEqual(['pause']);
    expect(pip.exit).toHaveBeenCalledOnce();
  });

  it('where the platform lacks an action, the others work', () => {
    const system = new FakeMediaSession();
    system.offered.delete('enterpictureinpicture');
    const media = new FakeControlsMedia({ durationMs: 60_000, playing: true });
    new LiveMediaSession(system, media, new PlayerMemory(), null).start();
    system.press('pause');
    expect(media.calls).toEqual(['pause']);
    expect(system.handlers.has('enterpictureinpicture')).toBe(false);
  });
});
