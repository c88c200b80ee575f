import { Events, PlaylistLevelType, type default as Hls } from 'hls.js';
import { cachedLoader } from '../../../shared/cachedLoader';
import { logError } from '../../../shared/errorLog';
import type { StreamCaptions, SubtitleRendition } from '../captions/streamCaptions';

// The readers of captions are a chunk of their own: most streams carry none, and the bytes
// before the first picture stay the picture's.
const loadCaptions = cachedLoader(() => import('../captions/streamCaptions'));

type Fact = (captions: StreamCaptions) => void;

/** How many timelines' (discontinuities') first picture times are kept. */
const keptTimelines = 8;

/**
 * Hands hls.js's facts about a stream's captions to the caption readers, fetched once the
 * stream declares subtitles or closed captions, or its video carries a caption. Until they are
 * there, the facts wait in order.
 */
export class HlsCaptions {
  private captions: StreamCaptions | null = null;
  private waiting: Fact[] | null = null;
  /** The first picture times heard before the readers are there, the latest timelines'. */
  private firstPictures = new Map<number, number>();
  private disposed = false;

  constructor(
    hls: Hls,
    private readonly video: () => HTMLVideoElement | null,
  ) {
    hls.on(Events.MANIFEST_LOADING, () => {
      // Nothing from before a new opening matters to readers not yet there.
      if (this.captions) this.captions.restart();
      this.waiting = null;
      this.firstPictures.clear();
    });
    hls.on(Events.MANIFEST_LOADED, (_event, data) => {
      const renditions: SubtitleRendition[] = (data.subtitles ?? [])
        .filter((s) => s.url)
        .map((s) => ({ url: s.url, name: s.name, lang: s.lang ?? '', isDefault: s.default }));
      const closedCaptions = (data.captions ?? []).length > 0;
      this.tell(
        (c) => c.declared(renditions, closedCaptions),
        renditions.length > 0 || closedCaptions,
      );
    });
    hls.on(Events.INIT_PTS_FOUND, (_event, data) => {
      if (data.id !== PlaylistLevelType.MAIN) return;
      const pts90k = (data.initPTS * 90_000) / data.timescale;
      const { cc } = data.frag;
      if (this.captions) return this.captions.firstPictureTime(cc, pts90k);
      // A stream that never has captions goes on through timelines for hours: few are kept.
      this.firstPictures.set(cc, pts90k);
      if (this.firstPictures.size > keptTimelines) {
        this.firstPictures.delete(this.firstPictures.keys().next().value!);
      }
    });
    hls.on(Events.FRAG_PARSING_USERDATA, (_event, data) => {
      const samples = data.samples.filter((s) => s.type === 3 && s.bytes);
      if (samples.length === 0) return;
      this.tell((c) => samples.forEach((s) => c.userData(s.pts, s.bytes!)), true);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.waiting = null;
    this.captions?.dispose();
    this.captions = null;
  }

  /** Gives `fact` to the readers; `needed` fetches them if they are not there yet. */
  private tell(fact: Fact, needed: boolean): void {
    if (this.captions) return fact(this.captions);
    // Facts before the readers are asked for are kept too (the master playlist's, before its
    // first caption).
    (this.waiting ??= []).push(fact);
    if (needed) this.load();
  }

  private load(): void {
    loadCaptions().then((m) => {
      const video = this.video();
      if (this.disposed || this.captions || !video) return;
      const captions = new m.StreamCaptions(video);
      this.captions = captions;
      const waiting = this.waiting ?? [];
      this.waiting = null;
      this.firstPictures.forEach((pts90k, cc) => captions.firstPictureTime(cc, pts90k));
      this.firstPictures.clear();
      waiting.forEach((fact) => fact(captions));
    }, logError);
  }
}
