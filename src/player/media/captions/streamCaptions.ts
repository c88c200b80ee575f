import { Cea608Decoder } from './cea608';
import { CueWriter, type MakeCue, browserCue } from './cueTrack';
import { parseMediaPlaylist } from './mediaPlaylist';
import { parseWebVtt, type VttFile } from './webVtt';

/** A subtitle rendition the master playlist declares (#EXT-X-MEDIA:TYPE=SUBTITLES). */
export interface SubtitleRendition {
  readonly url: string;
  readonly name: string;
  readonly lang: string;
  readonly isDefault: boolean;
}

/** What the readers need of the engine and the page; the browser's by default. */
export interface CaptionEnvironment {
  readonly fetchText: (url: string, signal: AbortSignal) => Promise<string>;
  readonly makeCue: MakeCue;
  readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
}

const browserEnvironment: CaptionEnvironment = {
  fetchText: async (url, signal) => {
    const response = await fetch(url, { signal, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return response.text();
  },
  makeCue: browserCue,
  wait: (ms, signal) =>
    new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
    }),
};

const ptsWrap = 2 ** 33;

/**
 * The media time of a WebVTT file's `localS`, from its timestamp map and the stream's first
 * picture time `initPts90k` (both MPEG-TS 90 kHz clocks, which wrap at 2^33).
 */
export function mediaSecondsOf(file: VttFile, localS: number, initPts90k: number): number {
  const map = file.timestampMap ?? { mpegts: 0, localS: 0 };
  let delta = map.mpegts - initPts90k;
  while (delta < -ptsWrap / 2) delta += ptsWrap;
  while (delta > ptsWrap / 2) delta -= ptsWrap;
  return localS - map.localS + delta / 90_000;
}

/** A text track of `video` for `label`: the one made before for it, or a new one, off. */
function textTrack(video: HTMLVideoElement, kind: TextTrackKind, label: string, lang: string) {
  for (const track of Array.from(video.textTracks)) {
    if (track.kind === kind && track.label === label && track.language === lang) return track;
  }
  const track = video.addTextTrack(kind, label, lang);
  // The viewer's choice turns it on (src/player/captions); until then nothing is fetched.
  track.mode = 'disabled';
  return track;
}

/**
 * A live subtitle rendition: its playlist is read every target duration while its track is
 * on, and each new WebVTT segment's cues go into the track in the picture's time.
 */
class RenditionLoader {
  private readonly abort = new AbortController();
  private readonly loaded = new Set<string>();
  private readonly writer: CueWriter;

  constructor(
    private readonly track: TextTrack,
    private readonly rendition: SubtitleRendition,
    private readonly initPts: (cc: number) => number | null,
    private readonly env: CaptionEnvironment,
  ) {
    this.writer = new CueWriter(track, env.makeCue);
    void this.run();
  }

  dispose(): void {
    this.abort.abort();
    this.writer.clear();
  }

  private async run(): Promise<void> {
    const { signal } = this.abort;
    while (!signal.aborted) {
      let waitS = 1;
      if (this.track.mode !== 'disabled') {
        try {
          const playlist = parseMediaPlaylist(
            await this.env.fetchText(this.rendition.url, signal),
            this.rendition.url,
          );
          waitS = playlist.targetDurationS;
          // What slid out of the window is forgotten, so the list stays the window's size.
          const inWindow = new Set(playlist.segments.map((s) => s.url));
          this.loaded.forEach((url) => inWindow.has(url) || this.loaded.delete(url));
          for (const segment of playlist.segments) {
            const initPts = this.initPts(segment.cc);
            // A segment whose timeline the picture has not reached yet waits for its turn.
            if (signal.aborted || initPts === null || this.loaded.has(segment.url)) continue;
            const file = parseWebVtt(await this.env.fetchText(segment.url, signal));
            this.loaded.add(segment.url);
            for (const cue of file.cues) {
              const at = (s: number) => mediaSecondsOf(file, s, initPts);
              this.writer.add(at(cue.startS), at(cue.endS), cue.text);
            }
          }
          if (playlist.ended) return;
        } catch {
          // A playlist or segment that failed is asked for again at the next refresh; the
          // picture goes on either way.
          if (signal.aborted) return;
        }
      }
      await this.env.wait(waitS * 1000, signal);
    }
  }
}

/**
 * The captions of one stream played by hls.js, fed the engine's facts: the subtitle renditions
 * its master playlist declares, the first picture's time, and the CEA-608 data of its video.
 * Loaded only once a stream has any of these.
 */
export class StreamCaptions {
  private renditionLoaders: RenditionLoader[] = [];
  /** The first picture time of each timeline (discontinuity number) hls.js has opened. */
  private readonly initPts90k = new Map<number, number>();
  private cea608: { decoder: Cea608Decoder; writer: CueWriter } | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly env: CaptionEnvironment = browserEnvironment,
  ) {}

  /** The master playlist's subtitle renditions (and its CLOSED-CAPTIONS, which name CC1). */
  declared(renditions: readonly SubtitleRendition[], closedCaptions: boolean): void {
    this.stopRenditions();
    this.renditionLoaders = renditions.map(
      (r) =>
        new RenditionLoader(
          textTrack(this.video, 'subtitles', r.name, r.lang),
          r,
          (cc) => this.initPts90k.get(cc) ?? null,
          this.env,
        ),
    );
    if (closedCaptions) this.captionDecoder();
  }

  /**
   * The first picture time, in 90 kHz ticks, of the main rendition's timeline `cc`: what
   * WebVTT times on that timeline map onto.
   */
  firstPictureTime(cc: number, initPts90k: number): void {
    this.initPts90k.set(cc, initPts90k);
    // A live window spans a few timelines at most; the older ones are gone from it.
    if (this.initPts90k.size > 8) this.initPts90k.delete(this.initPts90k.keys().next().value!);
  }

  /** cc_data of the video's SEI, at its media time in seconds. */
  userData(ptsS: number, ccData: Uint8Array): void {
    this.captionDecoder().decoder.push(ptsS, ccData);
  }

  /** The stream opens anew: its times may start again elsewhere. */
  restart(): void {
    this.initPts90k.clear();
    this.stopRenditions();
    this.cea608?.writer.clear();
    this.cea608 = null;
  }

  dispose(): void {
    this.restart();
  }

  private stopRenditions(): void {
    this.renditionLoaders.forEach((loader) => loader.dispose());
    this.renditionLoaders = [];
  }

  private captionDecoder() {
    if (!this.cea608) {
      const writer = new CueWriter(textTrack(this.video, 'captions', 'CC1', ''), this.env.makeCue);
      this.cea608 = { writer, decoder: new Cea608Decoder((at, text) => writer.screen(at, text)) };
    }
    return this.cea608;
  }
}
