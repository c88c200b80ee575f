/*
 * Checks how the playing engine is detected, chosen and loaded. The support check runs on a
 * made-up scope and document whose answers each row sets, and the choice is a plain table from
 * support to engine. The loader gets its support, readiness and usually its fetch from the test,
 * so the order of its steps and its errors can be watched; one test leaves the fetch out and gets
 * the real engine classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNativePlayer } from '../../../test/fakes/FakeNativePlayer';
import { HlsJsPlayer } from '../hlsjs/HlsJsPlayer';
import { VideoElementPlayer } from '../element/VideoElementPlayer';

// hls.js's own store of workers needs the app's build of hls.js; the keeper is tested on its own.
vi.mock('../hlsjs/appTransmuxWorker', () => ({ appTransmuxWorker: { keep: () => {} } }));
import {
  chooseEngine,
  detectEngineSupport,
  engineLoadFailedMessage,
  engineLoader,
  noEngineMessage,
  streamMseType,
  type Engine,
  type EngineSupport,
} from './engines';

/** A browser scope with (or without) a MediaSource that takes `types`, and a video element's answer. */
function browser(
  mediaSource: 'MediaSource' | 'ManagedMediaSource' | null,
  types: string[],
  hls: string,
) {
  const scope: Record<string, unknown> = {};
  // Only the exact strings in types are accepted, so a row passes as MSE only if the check asks
  // for streamMseType itself.
  if (mediaSource) scope[mediaSource] = { isTypeSupported: (type: string) => types.includes(type) };
  // A document of its own keeps the replaced createElement away from the global one.
  const doc = document.implementation.createHTMLDocument();
  // Taken before the spy goes in, or the replacement below would call itself without end; bound,
  // because createElement needs its document as this.
  const create = doc.createElement.bind(doc);
  vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    if (tag === 'video') (element as HTMLVideoElement).canPlayType = () => hls as CanPlayTypeResult;
    return element;
  });
  return { scope, doc };
}

describe('the support check', () => {
  // Managed MSE counts as MSE like the plain kind, and both 'maybe' and 'probably' count as native
  // HLS. A MediaSource that refuses the stream's type does not count.
  it.each([
    {
      name: 'MSE with the codecs',
      ms: 'MediaSource',
      types: [streamMseType],
      hls: '',
      support: { mse: true, nativeHls: false },
    },
    {
      name: 'managed MSE only (iPhone)',
      ms: 'ManagedMediaSource',
      types: [streamMseType],
      hls: 'maybe',
      support: { mse: true, nativeHls: true },
    },
    {
      name: 'MSE without H.264/AAC',
      ms: 'MediaSource',
      types: [],
      hls: '',
      support: { mse: false, nativeHls: false },
    },
    {
      name: 'no MSE, native HLS',
      ms: null,
      types: [],
      hls: 'probably',
      support: { mse: false, nativeHls: true },
    },
  ] as const)('$name → $support', ({ ms, types, hls, support }) => {
    const { scope, doc } = browser(ms, [...types], hls);
    expect(detectEngineSupport(scope, doc)).toEqual(support);
  });
});

describe('chooseEngine', () => {
  // Where both would work and nothing is forced, hls.js wins. A forced engine the device cannot
  // run gives null, with no fall back to the one it could run, as the last two rows show.
  it.each<{ mse: boolean; nativeHls: boolean; preferred?: Engine; engine: Engine | null }>([
    { mse: true, nativeHls: true, engine: 'hls.js' },
    { mse: true, nativeHls: false, engine: 'hls.js' },
    { mse: false, nativeHls: true, engine: 'native' },
    { mse: false, nativeHls: false, engine: null },
    { mse: true, nativeHls: true, preferred: 'native', engine: 'native' },
    { mse: false, nativeHls: true, preferred: 'hls.js', engine: null },
    { mse: true, nativeHls: false, preferred: 'native', engine: null },
  ])(
    'mse $mse, native HLS $nativeHls, forced $preferred → $engine',
    ({ preferred, engine, ...support }) => {
      expect(chooseEngine(support, preferred)).toBe(engine);
    },
  );
});

describe('engineLoader', () => {
  const both: EngineSupport = { mse: true, nativeHls: true };

  it("fetches the chosen engine's code once the page has painted, and makes a player of it", async () => {
    // A placeholder until the loader calls ready, which puts the promise's resolve here; paint()
    // has an effect only after that.
    let paint = () => {};
    const player = new FakeNativePlayer();
    const fetchEngine = vi.fn(() => Promise.resolve(() => player));
    const load = engineLoader({
      support: () => both,
      ready: () => new Promise<void>((resolve) => (paint = resolve)),
      fetchEngine,
    });
    const made = load();
    // Gives a loader that did not wait for the paint a turn in which to fetch, so the next check
    // can catch it.
    await Promise.resolve();
    expect(fetchEngine).not.toHaveBeenCalled();
    paint();
    await expect(made).resolves.toBe(player);
    expect(fetchEngine).toHaveBeenCalledWith('hls.js');
  });

  it.each([
    { support: { mse: true, nativeHls: true }, kind: HlsJsPlayer },
    { support: { mse: false, nativeHls: true }, kind: VideoElementPlayer },
  ])('makes the chosen engine from its own module: $kind.name', async ({ support, kind }) => {
    // No fetchEngine is passed, so the loader uses its own way to the modules, and the class of
    // the player shows which one it took.
    const load = engineLoader({ support: () => support, ready: () => Promise.resolve() });
    expect(await load()).toBeInstanceOf(kind);
  });

  it('rejects with the error texts: no engine at once, code that cannot be fetched with its cause', async () => {
    const ready = vi.fn(() => Promise.resolve());
    const fetchEngine = vi.fn(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const none = engineLoader({
      support: () => ({ mse: false, nativeHls: false }),
      ready,
      fetchEngine,
    });
    await expect(none()).rejects.toThrow(noEngineMessage);
    // With no engine to load there is nothing to wait for, so the rejection comes before ready is
    // even called.
    expect(ready).not.toHaveBeenCalled();

    // Both engines are supported here, and without the forced choice hls.js would be fetched; the
    // 'native' seen below shows that the preference reaches the fetch.
    const offline = engineLoader({ preferred: 'native', support: () => both, ready, fetchEngine });
    await expect(offline()).rejects.toThrow(
      `${engineLoadFailedMessage}: TypeError: Failed to fetch dynamically imported module`,
    );
    expect(fetchEngine).toHaveBeenCalledWith('native');
  });
});
