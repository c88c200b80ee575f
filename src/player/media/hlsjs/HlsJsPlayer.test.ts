import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from 'hls.js';
import { FakeNativePlayerEvents } from '../../../test/fakes/FakeNativePlayerEvents';
import { FakePlaylistLoader } from '../../../test/fakes/FakePlaylistLoader';
import type { NativePlayerEvents } from '../core/NativePlayer';

/** Stands in for hls.js: records calls, and lets the test fire hls.js events. */
class ScriptedHls {
  static made: ScriptedHls[] = [];
  static DefaultConfig = { loader: FakePlaylistLoader, playlistLoadPolicy: { default: {} } };
  readonly calls: string[] = [];
  liveSyncPosition: number | null = null;
  latestLevelDetails: unknown = null;
  levels = [{}];
  autoLevelEnabled = false;
  // hls.js stops loading on every fatal error.
  loadingEnabled = true;
  private handlers = new Map<string, Array<(event: string, data: unknown) => void>>();

  constructor(readonly config: unknown) {
    ScriptedHls.made.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  fire(event: string, data: unknown = {}) {
    for (const handler of this.handlers.get(event) ?? []) handler(event, data);
  }
  attachMedia() {
    this.calls.push('attachMedia');
  }
  loadSource() {
    this.calls.push('loadSource');
  }
  startLoad(at?: number) {
    this.calls.push(at === undefined ? 'startLoad' : `startLoad ${at}`);
    this.loadingEnabled = true;
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError');
  }
  stopLoad() {
    this.calls.push('stopLoad');
  }
  // Keeps its handlers on purpose: a destroyed instance's late callbacks must be harmless.
  destroy() {
    this.calls.push('destroy');
  }
}

vi.doMock('hls.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('hls.js')>()),
  default: ScriptedHls,
}));

// hls.js's own store of workers needs its build; the keeper is tested on its own.
const workerStarts: string[] = [];
vi.doMock('./appTransmuxWorker', () => ({
  appTransmuxWorker: { keep: (path: string) => void workerStarts.push(path) },
}));

const { HlsJsPlayer } = await import('./HlsJsPlayer');
const { ownResetWaitMs } = await import('./HlsJsEngine');
const { mediaRecoveryWindowMs, rideOutLimitMs, startRideOutLimitMs, startTimeoutMessage } =
  await import('../recovery/faultPolicy');
const { maxStallMs } = await import('../recovery/StallWatchdog');
const { forgetFirstRenditions } = await import('./levelPrefetch');
const { rememberedRateKey, startHeadroom } = await import('./startRendition');

function opened() {
  const video = document.createElement('video');
  const reports: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      reports.push([name, ...args].join(' '));
  const events: NativePlayerEvents = {
    initialized: record('initialized'),
    durationChanged: record('durationChanged'),
    liveWindowChanged: record('liveWindowChanged'),
    autoplayMuted: record('autoplayMuted'),
    completed: record('completed'),
    bufferingUpdate: record('bufferingUpdate'),
    bufferingStart: record('bufferingStart'),
    bufferingEnd: record('bufferingEnd'),
    // The reason is the ride-out's (tested there); the text is what the viewer's log gets.
    error: (message: string) => void reports.push(`error ${message}`),
  };
  const player = new HlsJsPlayer();
  player.open('https://live.example.test/a.m3u8', video, events);
  const hls = ScriptedHls.made.at(-1)!;
  hls.calls.length = 0;
  const fatal = (type: string, details: string, code?: number) => {
    hls.loadingEnabled = false;
    hls.fire(Events.ERROR, { type, details, fatal: true, response: { code } });
  };
  return { player, video, hls, reports, fatal };
}

beforeEach(() => {
  vi.useFakeTimers();
  ScriptedHls.made = [];
  FakePlaylistLoader.requests = [];
  forgetFirstRenditions();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HlsJsPlayer: faults hls.js reports only in part', () => {
  const level = (live: boolean) => ({ details: { live } });

  it('holds a playlist that stopped changing: stops loading, and loads on once it moves, never anew', async () => {
    const playlist = (seq: number) =>
      `#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:${seq}\n#EXTINF:2,\nlive/${seq}.ts\n`;
    const answers = [playlist(7), playlist(7), playlist(8)];
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(answers.shift() ?? playlist(9))));
    try {
      const { hls, reports } = opened();
      hls.fire(Events.MANIFEST_PARSED);
      await vi.advanceTimersByTimeAsync(0);
      hls.calls.length = 0;
      hls.fire(Events.ERROR, {
        type: 'networkError',
        details: 'playlistUnchangedError',
        fatal: false,
      });
      expect(hls.calls).toEqual(['stopLoad']);
      expect(reports).toEqual(['bufferingStart']);
      await vi.advanceTimersByTimeAsync(4_000);
      expect(hls.calls).toEqual(['stopLoad']);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loads anew a picture that stands still while playing, with no error from hls.js', async () => {
    const { player, hls, video } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    video.dispatchEvent(new Event('loadeddata'));
    await player.play();
    await vi.advanceTimersByTimeAsync(maxStallMs - 1000);
    expect(hls.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hls.calls).toEqual(['loadSource']);
  });

  it('holds on the end of a live playlist: stops loading, asks it until live again, never loops', async () => {
    const ended = '#EXTM3U\n#EXTINF:2,\nlive/7.ts\n#EXT-X-ENDLIST\n';
    const answers = [ended, ended, '#EXTM3U\n#EXTINF:2,\nlive/9.ts\n'];
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(answers.shift() ?? '')));
    try {
      const { player, hls, video, reports } = opened();
      hls.fire(Events.MANIFEST_PARSED);
      hls.fire(Events.LEVEL_LOADED, level(true));
      video.dispatchEvent(new Event('loadeddata'));
      await player.setLooping(true);
      expect(video.loop).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      hls.calls.length = 0;
      reports.length = 0;

      hls.fire(Events.LEVEL_LOADED, level(false));
      expect(hls.calls).toEqual(['stopLoad']);
      await vi.advanceTimersByTimeAsync(4_000);
      expect(hls.calls).toEqual(['stopLoad']);
      await vi.advanceTimersByTimeAsync(2_000);
      // Loading on, not anew: what comes next, never the ended window from its start.
      expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
      expect(reports.filter((r) => r.startsWith('error') || r === 'completed')).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a playlist that never ended plays as a recording, and loops', async () => {
    const { player, hls, video } = opened();
    hls.fire(Events.LEVEL_LOADED, level(false));
    await player.setLooping(true);
    expect(video.loop).toBe(true);
    expect(hls.calls).toEqual([]);
  });

  it('gives up when there is no picture within the start bound of the open, whatever hls.js says', async () => {
    const { hls, reports } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    await vi.advanceTimersByTimeAsync(startRideOutLimitMs - 1);
    hls.fire(Events.ERROR, { type: 'networkError', details: 'fragLoadTimeOut', fatal: false });
    expect(reports.filter((r) => r.startsWith('error'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports.at(-1)).toBe(`error ${startTimeoutMessage}`);
  });
});

describe('HlsJsPlayer fault handling', () => {
  it('reloads the playlist until it has one, then resumes loading, with backoff', async () => {
    const { hls, reports, fatal } = opened();
    fatal('networkError', 'manifestLoadError', 0);
    expect(reports).toEqual(['bufferingStart']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hls.calls).toEqual(['loadSource']);

    hls.fire(Events.MANIFEST_PARSED);
    fatal('networkError', 'fragLoadError', 503);
    await vi.advanceTimersByTimeAsync(1999);
    expect(hls.calls).toEqual(['loadSource']);
    await vi.advanceTimersByTimeAsync(1);
    expect(hls.calls).toEqual(['loadSource', 'startLoad']);
  });

  it('retries at once when the device comes back online', () => {
    const { hls, fatal } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    fatal('networkError', 'levelLoadError', 0);
    window.dispatchEvent(new Event('online'));
    expect(hls.calls).toEqual(['startLoad']);
  });

  it('resets the decoder, then reloads soon after, then gives up; later faults start over', async () => {
    const { hls, video, reports, fatal } = opened();
    video.currentTime = 12;
    fatal('mediaError', 'bufferAppendError');
    await vi.advanceTimersByTimeAsync(mediaRecoveryWindowMs + 1);
    // Long enough after the last reset: a new failure, reset in place again.
    fatal('mediaError', 'bufferAppendError');
    await vi.advanceTimersByTimeAsync(1000);
    fatal('mediaError', 'bufferAppendError');
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.filter((r) => r.startsWith('error'))).toEqual([]);
    fatal('mediaError', 'bufferAppendError');
    await vi.advanceTimersByTimeAsync(ownResetWaitMs);
    // Each reset in place loads again from where playback was.
    expect(hls.calls).toEqual([
      'recoverMediaError',
      'startLoad 12',
      'recoverMediaError',
      'startLoad 12',
      'loadSource',
      // Given up: nothing more is fetched.
      'stopLoad',
    ]);
    expect(reports.at(-1)).toMatch(/^error The live stream could not be decoded/);
  });

  it('rides out a dead stream for the whole limit, and media arriving starts the count anew', async () => {
    const { hls, video, reports, fatal } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    video.dispatchEvent(new Event('loadeddata'));
    reports.length = 0;
    const failFor = async (ms: number) => {
      // Every reload fails again at once, as with the connection refused.
      for (let t = 0; t < ms; t += 250) {
        fatal('networkError', 'fragLoadError', 0);
        await vi.advanceTimersByTimeAsync(250);
      }
    };
    await failFor(rideOutLimitMs - 5_000);
    hls.fire(Events.BUFFER_APPENDED);
    await failFor(rideOutLimitMs - 5_000);
    expect(reports).toEqual(['bufferingStart']);
    // Reloads kept going, never more than 3 s apart.
    expect(hls.calls.length).toBeGreaterThan((2 * (rideOutLimitMs - 5_000)) / 3_000);
    await failFor(10_000);
    expect(reports.at(-1)).toMatch(/^error The connection to the live stream was lost/);
    const reloads = hls.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hls.calls).toHaveLength(reloads);
  });

  it('gives up at once on a missing playlist and ignores non-fatal errors', () => {
    const { hls, reports, fatal } = opened();
    hls.fire(Events.ERROR, { type: 'networkError', details: 'fragLoadError', fatal: false });
    expect(reports).toEqual([]);
    fatal('networkError', 'manifestLoadError', 404);
    fatal('networkError', 'manifestLoadError', 404);
    expect(reports).toEqual([
      'error The live stream is not available right now (HTTP 404, manifestLoadError)',
    ]);
    expect(hls.calls).toEqual(['stopLoad']);
  });

  it('gives up on segments that never hold media, though hls.js counts each one buffered', async () => {
    const { hls, video, reports, fatal } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    video.dispatchEvent(new Event('loadeddata'));
    for (let t = 0; t <= rideOutLimitMs + 5_000; t += 1_000) {
      // A captive portal's page instead of a segment: parsed as empty, skipped as a gap.
      hls.fire(Events.FRAG_BUFFERED);
      fatal('mediaError', 'fragParsingError');
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(hls.calls).not.toContain('recoverMediaError');
    expect(reports.filter((r) => r.startsWith('error'))).toEqual([
      'error The live stream sent no playable media (fragParsingError)',
    ]);
  });

  it('destroys hls.js when disposed; its late callbacks change nothing', async () => {
    const { player, hls, reports, fatal } = opened();
    fatal('networkError', 'fragLoadError', 503);
    await player.dispose();
    await player.dispose();
    expect(hls.calls).toEqual(['destroy']);

    hls.fire(Events.MANIFEST_PARSED);
    hls.fire(Events.BUFFER_APPENDED);
    hls.fire(Events.FRAG_BUFFERED);
    fatal('mediaError', 'bufferAppendError');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hls.calls).toEqual(['destroy']);
    expect(reports).toEqual(['bufferingStart']);
  });
});

describe('HlsJsPlayer: media changes hls.js cures itself', () => {
  it('leaves a decoding fault to the media source reset hls.js says it makes, and loads on', async () => {
    const { hls, video, reports, fatal } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    video.currentTime = 30;
    await vi.advanceTimersByTimeAsync(0);
    hls.calls.length = 0;
    // An audio codec change at a discontinuity, three times over, as hls.js tells it.
    for (let change = 0; change < 3; change++) {
      fatal('mediaError', 'bufferAppendError');
      hls.fire(Events.ERROR, {
        type: 'mediaError',
        details: 'mediaSourceRequiresReset',
        fatal: false,
        errorAction: { flags: 25, resolved: true },
      });
      await vi.advanceTimersByTimeAsync(ownResetWaitMs);
    }
    expect(hls.calls).toEqual(['startLoad 30', 'startLoad 30', 'startLoad 30']);
    expect(reports.filter((r) => r.startsWith('error'))).toEqual([]);
  });

  it('takes timestamps far from their playlist place for a media change: a fresh buffer, once', async () => {
    const { hls, video, reports } = opened();
    hls.fire(Events.MANIFEST_PARSED);
    video.dispatchEvent(new Event('loadeddata'));
    await vi.advanceTimersByTimeAsync(0);
    hls.calls.length = 0;
    reports.length = 0;
    const landed = (drift: number) =>
      hls.fire(Events.LEVEL_PTS_UPDATED, { drift, details: { targetduration: 2 } });
    landed(0.04);
    expect(hls.calls).toEqual([]);
    landed(-20);
    landed(-20);
    expect(hls.calls).toEqual(['loadSource']);
    expect(reports).toEqual(['bufferingStart']);
  });

  it('gives up at once on a codec the device has no buffer for, whatever reset hls.js offers', () => {
    const { hls, reports } = opened();
    hls.fire(Events.ERROR, {
      type: 'mediaError',
      details: 'bufferAddCodecError',
      fatal: true,
      errorAction: { flags: 16 },
    });
    expect(reports).toEqual([
      expect.stringMatching(/^error This device cannot play the live stream’s format/),
    ]);
  });
});

describe('HlsJsPlayer in the background', () => {
  it('loads nothing there, not even a start that was due, and loads on from where it was on return', async () => {
    const { player, hls, fatal } = opened();
    hls.loadingEnabled = false;
    hls.fire(Events.MANIFEST_PARSED);
    player.suspend();
    await vi.advanceTimersByTimeAsync(0);
    expect(hls.calls).toEqual(['stopLoad']);
    // A fault there waits for the return, its reload with it.
    fatal('networkError', 'fragLoadError', 0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hls.calls).toEqual(['stopLoad']);
    player.resume();
    expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
  });
});

describe('HlsJsPlayer: loading starts in the task after the master playlist is parsed', () => {
  it.each([
    ['nothing else happens', () => {}, ['startLoad']],
    [
      'a fatal error comes first (the fault handling restarts it)',
      (o: ReturnType<typeof opened>) => o.fatal('networkError', 'levelLoadError', 0),
      [],
    ],
    [
      'the player is disposed of first',
      (o: ReturnType<typeof opened>) => o.player.dispose(),
      ['destroy'],
    ],
  ])('when %s', async (_name, meanwhile, calls) => {
    const o = opened();
    // A fresh instance, loading nothing until told.
    o.hls.loadingEnabled = false;
    o.hls.fire(Events.MANIFEST_PARSED);
    expect(o.hls.calls).toEqual([]);
    await meanwhile(o);
    vi.advanceTimersByTime(0);
    expect(o.hls.calls).toEqual(calls);
  });
});

describe('HlsJsPlayer: opening the channel again', () => {
  it('asks for the rendition it started on last time with the master playlist, and ends that request when disposed', async () => {
    const { player, hls } = opened();
    expect(FakePlaylistLoader.requests).toEqual([]);
    hls.fire(Events.LEVEL_LOADING, { url: 'https://live.example.test/360p.m3u8' });
    hls.fire(Events.LEVEL_LOADING, { url: 'https://live.example.test/720p.m3u8' });
    await player.dispose();

    const again = opened();
    expect(again.hls.config).toHaveProperty('pLoader');
    expect(FakePlaylistLoader.requests.map((r) => r.url)).toEqual([
      'https://live.example.test/360p.m3u8',
    ]);
    await again.player.dispose();
    expect(FakePlaylistLoader.requests[0].destroyed).toBe(true);
  });
});

describe('HlsJsPlayer set up ahead of its opening', () => {
  it.each([
    ['left alone', async () => {}, 1],
    ['disposed of first', (player: { dispose(): Promise<void> }) => player.dispose(), 0],
  ])(
    'starts the transmux worker in the task after its set-up when %s',
    async (_name, meanwhile, starts) => {
      workerStarts.length = 0;
      const player = new HlsJsPlayer();
      player.prepare();
      expect(workerStarts).toEqual([]);
      await meanwhile(player);
      vi.advanceTimersByTime(0);
      expect(workerStarts).toHaveLength(starts);
    },
  );

  it('opens on the instance it made, loading nothing before; unopened, disposing frees it', async () => {
    const player = new HlsJsPlayer();
    player.prepare();
    player.prepare();
    expect(ScriptedHls.made).toHaveLength(1);
    const [hls] = ScriptedHls.made;
    expect(hls.calls).toEqual([]);
    player.open(
      'https://live.example.test/a.m3u8',
      document.createElement('video'),
      new FakeNativePlayerEvents(),
    );
    expect(ScriptedHls.made).toHaveLength(1);
    expect(hls.calls).toEqual(['attachMedia', 'loadSource']);
    // Its listeners are the opened player's: the first rendition is remembered for that link.
    hls.fire(Events.LEVEL_LOADING, { url: 'https://live.example.test/360p.m3u8' });
    await player.dispose();
    expect(opened().hls.config).toHaveProperty('pLoader');
    expect(FakePlaylistLoader.requests.map((r) => r.url)).toEqual([
      'https://live.example.test/360p.m3u8',
    ]);

    const unopened = new HlsJsPlayer();
    unopened.prepare();
    await unopened.dispose();
    unopened.prepare();
    expect(ScriptedHls.made.at(-1)!.calls).toEqual(['destroy']);
  });
});

describe('HlsJsPlayer live window', () => {
  it('is the playlist’s window at each update, the live sync position its edge', () => {
    const video = document.createElement('video');
    const windows: unknown[] = [];
    const events = new FakeNativePlayerEvents();
    events.liveWindowChanged = (window) => void windows.push(window);
    const player = new HlsJsPlayer();
    player.open('https://live.example.test/a.m3u8', video, events);
    const hls = ScriptedHls.made.at(-1)!;
    const level = (start: number, edge: number, sync: number) => {
      hls.latestLevelDetails = {
        live: true,
        fragments: [{}],
        fragmentStart: start,
        edge,
        targetduration: 2,
      };
      hls.liveSyncPosition = sync;
      hls.fire(Events.LEVEL_UPDATED);
    };
    level(100, 112, 106);
    video.dispatchEvent(new Event('loadeddata'));
    // hls.js's sync position creeps on between playlists; the window waits for the next one.
    hls.liveSyncPosition = 106.7;
    video.dispatchEvent(new Event('progress'));
    level(102, 114, 108);
    expect(windows).toEqual([
      { startMs: 100_000, endMs: 112_000, targetDurationMs: 2000, liveEdgeMs: 106_000 },
      { startMs: 102_000, endMs: 114_000, targetDurationMs: 2000, liveEdgeMs: 108_000 },
    ]);
  });
});

describe('HlsJsPlayer: where the stream starts', () => {
  afterEach(() => localStorage.clear());

  it('starts on the lowest rendition with nothing known of the link', () => {
    const { hls } = opened();
    expect(hls.config).toMatchObject({ startLevel: 0 });
    expect(hls.config).not.toHaveProperty('abrEwmaDefaultEstimate');
  });

  it('starts where the rate it last played at here says, and keeps the rate it measures', () => {
    localStorage.setItem(rememberedRateKey, '3000000');
    const { hls } = opened();
    expect(hls.config).toMatchObject({
      startLevel: -1,
      abrEwmaDefaultEstimate: 3_000_000 * startHeadroom,
    });
    (hls as unknown as { bandwidthEstimate: number }).bandwidthEstimate = 1_234_000;
    hls.fire(Events.FRAG_LOADED);
    hls.fire(Events.FRAG_LOADED);
    // Its first segments are hls.js's first guess still.
    expect(localStorage.getItem(rememberedRateKey)).toBe('3000000');
    hls.fire(Events.FRAG_LOADED);
    expect(localStorage.getItem(rememberedRateKey)).toBe('1234000');
  });
});
