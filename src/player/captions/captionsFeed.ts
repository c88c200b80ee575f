import { language } from '../../shared/i18n/messages';
import { captionsChoice, type CaptionsChoice } from './captionsChoice';
import { isCaptionTrack } from './useCaptions';

/** The interface language's track first, then the first there is. */
function chooseTrack(tracks: readonly TextTrack[]): TextTrack | null {
  return (
    tracks.find((t) => t.language.toLowerCase().split('-')[0] === language) ?? tracks[0] ?? null
  );
}

function cueLines(cues: TextTrackCueList | null): string[] {
  const lines: string[] = [];
  for (let i = 0; i < (cues?.length ?? 0); i++) {
    const text = (cues![i] as VTTCue).text ?? '';
    // A browser's own tracks may keep the cue's markup in its text.
    for (const line of text.replace(/<[^>]*>/g, '').split('\n')) {
      if (line.trim()) lines.push(line.trim());
    }
  }
  return lines;
}

/**
 * The captions of one video element, whichever engine filled its text tracks (hls.js's readers,
 * or the element's own HLS): the chosen track's lines of now, empty while off or between cues. The
 * chosen track is on ("hidden": the browser keeps its cues current and draws none) while the
 * viewer wants captions, every other track off. It follows the element only while someone
 * listens.
 */
export class CaptionsFeed {
  private readonly listeners = new Set<() => void>();
  private lines: readonly string[] = [];
  private chosen: TextTrack | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly choice: CaptionsChoice = captionsChoice,
  ) {}

  readonly getSnapshot = (): readonly string[] => this.lines;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.detach();
    };
  };

  private attach(): void {
    const tracks = this.video.textTracks;
    tracks.addEventListener('addtrack', this.update);
    tracks.addEventListener('removetrack', this.update);
    this.choice.addListener(this.update);
    this.update();
  }

  private detach(): void {
    const tracks = this.video.textTracks;
    tracks.removeEventListener('addtrack', this.update);
    tracks.removeEventListener('removetrack', this.update);
    this.choice.removeListener(this.update);
    this.follow(null);
  }

  private readonly update = (): void => {
    const tracks = Array.from(this.video.textTracks).filter(isCaptionTrack);
    const chosen = this.choice.on ? chooseTrack(tracks) : null;
    for (const track of tracks) {
      const mode: TextTrackMode = track === chosen ? 'hidden' : 'disabled';
      if (track.mode !== mode) track.mode = mode;
    }
    this.follow(chosen);
    this.publish(cueLines(chosen?.activeCues ?? null));
  };

  private follow(track: TextTrack | null): void {
    if (track === this.chosen) return;
    this.chosen?.removeEventListener('cuechange', this.update);
    this.chosen = track;
    track?.addEventListener('cuechange', this.update);
  }

  private publish(lines: readonly string[]): void {
    const same = lines.length === this.lines.length && lines.every((l, i) => l === this.lines[i]);
    if (same) return;
    this.lines = lines;
    this.listeners.forEach((l) => l());
  }
}

const feeds = new WeakMap<HTMLVideoElement, CaptionsFeed>();

/** The one feed of `video`, shared by the inline and the full-screen view of its player. */
export function captionsFeedOf(video: HTMLVideoElement): CaptionsFeed {
  let feed = feeds.get(video);
  if (!feed) feeds.set(video, (feed = new CaptionsFeed(video)));
  return feed;
}
