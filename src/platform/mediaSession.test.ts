/*
 * Runs one shared contract against three media session implementations: the web adapter, the
 * native adapter and the fake used by other tests. Each is wrapped as a `Subject`, which pairs the
 * service with a way to press a system button and to read the state shown. Separate suites then
 * check what only one adapter does: the web one builds metadata and tolerates a missing API, and
 * the native one turns artwork into data links and must cope with slow or failing reads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActionHandler, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { FakeMediaSession } from '../test/fakes/FakeMediaSession';
import {
  webMediaSession,
  type MediaSessionAction,
  type MediaSessionMetadata,
  type MediaSessionService,
} from './mediaSession';
import { nativeMediaSession, type MediaSessionPluginLike } from './native/mediaSession';

/**
 * Two sizes, smaller first, so that a test can tell picking the largest picture from picking the
 * first.
 */
const metadata: MediaSessionMetadata = {
  title: 'Velmora - LIVE',
  artist: 'Velmora',
  artwork: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
  ],
};

/** A browser's `navigator.mediaSession` that knows the actions it is told of, as Chromium does. */
function browserSession(known: readonly string[]) {
  const handlers = new Map<string, () => void>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    // Throws before touching the map, so a refused action leaves nothing registered.
    setActionHandler(action: string, handler: (() => void) | null) {
      if (!known.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return { session, handlers };
}

/** The plugin as its JavaScript side behaves: one kept callback per action. */
function pluginFake() {
  // Keyed by action, so setting a handler again replaces the earlier one and null deletes it.
  const handlers = new Map<string, ActionHandler>();
  const calls: string[] = [];
  const plugin: MediaSessionPluginLike = {
    setMetadata: vi.fn<MediaSessionPlugin['setMetadata']>(() => Promise.resolve()),
    setPlaybackState: ({ playbackState }) => {
      calls.push(`state ${playbackState}`);
      return Promise.resolve();
    },
    setActionHandler: ({ action }, handler) => {
      calls.push(`handler ${action} ${handler ? 'set' : 'removed'}`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      return Promise.resolve();
    },
  };
  return { plugin, handlers, calls };
}

interface Subject {
  service: MediaSessionService;
  /** The system's button for an action; false where nothing is registered for it. */
  press(action: MediaSessionAction): boolean;
  state(): string;
}

/**
 * Holds factories rather than finished subjects, so each test starts with empty handlers and state
 * 'none'.
 */
const subjects: Array<[string, () => Subject]> = [
  [
    'web, over the browser’s Media Session',
    () => {
      const { session, handlers } = browserSession(['play', 'pause', 'stop']);
      // Only the part of `Navigator` the adapter reads is supplied, and the second argument
      // replaces the `MediaMetadata` constructor, which the test environment need not have.
      const service = webMediaSession(
        { mediaSession: session } as unknown as Navigator,
        (init) => init as MediaMetadata,
      );
      return {
        service,
        // The comma expression runs the handler first and then answers whether one is registered.
        // With none, the optional call is skipped and the answer is false.
        press: (a) => (handlers.get(a)?.(), handlers.has(a)),
        state: () => session.playbackState,
      };
    },
  ],
  [
    'native, over the plugin',
    () => {
      const { plugin, handlers } = pluginFake();
      let state = 'none';
      const service = nativeMediaSession(
        {
          ...plugin,
          // Comes after the spread so that it overrides the recording version; here the test needs
          // the last state, not a list of calls.
          setPlaybackState: (o) => ((state = o.playbackState), Promise.resolve()),
        },
        (src) => Promise.resolve(`data:${src}`),
      );
      return {
        service,
        // Plugin handlers take a details object, unlike the web's, which take no argument. The
        // cast only satisfies its type.
        press: (a) => (handlers.get(a)?.({ action: a as 'play' }), handlers.has(a)),
        state: () => state,
      };
    },
  ],
  [
    'the fake the other tests use',
    () => {
      const fake = new FakeMediaSession();
      // The same three actions the browser subject knows, so that 'enterpictureinpicture' is
      // refused here too.
      fake.offered = new Set(['play', 'pause', 'stop']);
      return {
        service: fake,
        press: (a) => (fake.handlers.get(a)?.(), fake.handlers.has(a)),
        state: () => fake.playbackState,
      };
    },
  ],
];

describe.each(subjects)('media session: %s', (_name, make) => {
  it('calls what is registered, stops after removal, and refuses an action it lacks', async () => {
    const { service, press } = make();
    const play = vi.fn();
    expect(await service.setActionHandler('play', play)).toBe(true);
    expect(press('play')).toBe(true);
    expect(play).toHaveBeenCalledOnce();
    // Removal also answers true: the result tells whether the action is offered, not whether a
    // handler is now set.
    expect(await service.setActionHandler('play', null)).toBe(true);
    expect(press('play')).toBe(false);
    // The plugin fake accepts whatever action it is given, so for the native subject this false
    // has to come from the adapter itself.
    expect(await service.setActionHandler('enterpictureinpicture', vi.fn())).toBe(false);
    expect(press('enterpictureinpicture')).toBe(false);
  });

  it('shows the state it is told', async () => {
    const { service, state } = make();
    // Ends with 'none', which is also the starting value, so the last step proves a real change
    // back from 'paused'.
    for (const s of ['playing', 'paused', 'none'] as const) {
      await service.setPlaybackState(s);
      expect(state()).toBe(s);
    }
  });
});

describe('web media session', () => {
  it('sets and clears the metadata, and does nothing where the browser has none', async () => {
    const { session } = browserSession(['play']);
    const service = webMediaSession(
      { mediaSession: session } as unknown as Navigator,
      (init) => ({ made: init }) as unknown as MediaMetadata,
    );
    await service.setMetadata(metadata);
    // The `made` wrapper shows that the metadata went through the injected factory and was not
    // assigned directly.
    expect(session.metadata).toEqual({ made: { ...metadata } });
    await service.setMetadata(null);
    expect(session.metadata).toBeNull();

    // An object without `mediaSession` stands for a browser lacking the API. The default factory
    // is harmless here, because `setMetadata` skips it when there is no session.
    const bare = webMediaSession({} as Navigator);
    await expect(bare.setMetadata(metadata)).resolves.toBeUndefined();
    expect(await bare.setActionHandler('play', vi.fn())).toBe(false);
  });
});

describe('native media session', () => {
  it('hands the plugin its largest picture as a data link, which it can read', async () => {
    const { plugin } = pluginFake();
    // Puts the source into the result, so the expected artwork below reveals which picture was
    // read.
    const read = vi.fn((src: string) => Promise.resolve(`data:image/png;base64,${src}`));
    await nativeMediaSession(plugin, read).setMetadata(metadata);
    // Comparing the whole call list also proves that the 192x192 picture was never read.
    expect(read.mock.calls).toEqual([['icons/icon-512.png']]);
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Velmora - LIVE',
      artist: 'Velmora',
      artwork: [
        { src: 'data:image/png;base64,icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
  });

  it('shows the title without a picture that cannot be read, and logs why', async () => {
    const { plugin } = pluginFake();
    // Keeps the expected error out of the test output while still counting it; `mockRestore` below
    // gives later tests the real console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await nativeMediaSession(plugin, () => Promise.reject(new Error('404'))).setMetadata(metadata);
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Velmora - LIVE',
      artist: 'Velmora',
      artwork: [],
    });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // The order is the point: show starts and waits for its picture, the clear completes, and only
  // then does the picture arrive.
  it('a clear while the picture loads is not undone when the picture arrives', async () => {
    const { plugin } = pluginFake();
    // Receives the promise's `resolve` once the adapter asks for the picture, which lets the test
    // choose when loading ends.
    let arrive: (url: string) => void = () => undefined;
    const service = nativeMediaSession(plugin, () => new Promise((r) => (arrive = r)));
    const shown = service.setMetadata(metadata);
    await service.setMetadata(null);
    arrive('data:late');
    await shown;
    // One call in total, the clear with empty texts. Metadata sent after the late picture would
    // appear as a second entry.
    expect(vi.mocked(plugin.setMetadata).mock.calls).toEqual([
      [{ title: '', artist: '', album: '' }],
    ]);
  });
});
