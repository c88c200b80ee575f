/** What the readers need of a text track (a `TextTrack` of the video element is one). */
export interface CueTarget {
  readonly mode: TextTrackMode;
  addCue(cue: TextTrackCue): void;
  removeCue(cue: TextTrackCue): void;
}

/** Makes a cue; the browser's `VTTCue` by default. */
export type MakeCue = (startS: number, endS: number, text: string) => TextTrackCue;

export const browserCue: MakeCue = (startS, endS, text) => new VTTCue(startS, endS, text);

/** Cues older than this behind the newest are dropped: the picture's own back buffer is 30 s. */
const keptSeconds = 120;
/** How long a 608 caption stays up at most when no change follows (a stream that stops). */
const longestOpenS = 10;

/**
 * Writes cues in the media's own time into one text track: each cue once (a live playlist's
 * refresh hands the same segment's cues again), old ones dropped as new ones come. For
 * captions that tell only when the screen changes (608), `screen` ends the shown cue where the
 * next change starts.
 */
export class CueWriter {
  private readonly written = new Map<string, TextTrackCue>();
  private open: TextTrackCue | null = null;

  constructor(
    private readonly track: CueTarget,
    private readonly makeCue: MakeCue = browserCue,
  ) {}

  add(startS: number, endS: number, text: string): void {
    const key = `${startS.toFixed(3)} ${endS.toFixed(3)} ${text}`;
    if (this.written.has(key)) return;
    const cue = this.makeCue(startS, endS, text);
    this.written.set(key, cue);
    this.track.addCue(cue);
    this.trim(endS);
  }

  /** What a screen-change caption shows from `atS` on ('' for nothing). */
  screen(atS: number, text: string): void {
    const open = this.open;
    this.open = null;
    if (open && atS > open.startTime) open.endTime = atS;
    else if (open) this.remove(`screen ${open.startTime}`, open);
    if (!text) return;
    const cue = this.makeCue(atS, atS + longestOpenS, text);
    this.open = cue;
    this.written.set(`screen ${atS}`, cue);
    this.track.addCue(cue);
    this.trim(atS);
  }

  /** Every cue out: the stream's timeline starts again. */
  clear(): void {
    this.written.forEach((cue, key) => this.remove(key, cue));
    this.open = null;
  }

  private trim(newestEndS: number): void {
    this.written.forEach((cue, key) => {
      if (cue.endTime < newestEndS - keptSeconds) this.remove(key, cue);
    });
  }

  private remove(key: string, cue: TextTrackCue): void {
    this.written.delete(key);
    this.track.removeCue(cue);
  }
}
