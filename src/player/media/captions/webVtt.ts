/** One cue of a WebVTT file: times in the file's own seconds, its text with its line breaks. */
export interface VttCue {
  readonly startS: number;
  readonly endS: number;
  readonly text: string;
}

/** HLS's X-TIMESTAMP-MAP: the file's `localS` is the stream's MPEG-TS time `mpegts` (90 kHz). */
export interface TimestampMap {
  readonly mpegts: number;
  readonly localS: number;
}

export interface VttFile {
  readonly cues: readonly VttCue[];
  readonly timestampMap: TimestampMap | null;
}

const timestamp = /^(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})$/;

/** Seconds of a WebVTT timestamp ("01:02.345", "1:01:02.345"), or null. */
export function vttSeconds(text: string): number | null {
  const m = timestamp.exec(text.trim());
  if (!m) return null;
  const [, h = '0', min, s, ms] = m;
  return Number(h) * 3600 + Number(min) * 60 + Number(s) + Number(ms) / 1000;
}

/** Markup of a cue's text left out, with the entities WebVTT allows read back. */
function plainText(payload: string): string {
  return payload
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00A0')
    .replace(/&lrm;|&rlm;/g, '')
    .replace(/&amp;/g, '&');
}

function timestampMap(line: string): TimestampMap | null {
  const mpegts = /MPEGTS:(\d+)/.exec(line);
  const local = /LOCAL:([\d:.]+)/.exec(line);
  const localS = local ? vttSeconds(local[1]) : 0;
  return mpegts && localS !== null ? { mpegts: Number(mpegts[1]), localS } : null;
}

/**
 * The cues of a WebVTT file, and its HLS timestamp map. Blocks that are not cues (notes, styles,
 * regions) and cues with broken timings are skipped, as a browser skips them.
 */
export function parseWebVtt(text: string): VttFile {
  const blocks = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/);
  const header = blocks.shift() ?? '';
  if (!/^WEBVTT(?:[ \t\n]|$)/.test(header)) return { cues: [], timestampMap: null };
  const map = header.split('\n').find((line) => line.startsWith('X-TIMESTAMP-MAP='));
  const cues: VttCue[] = [];
  for (const block of blocks) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0 || at > 1) continue;
    const [from, rest = ''] = lines[at].split('-->');
    const startS = vttSeconds(from);
    const endS = vttSeconds(rest.trim().split(/[ \t]/)[0]);
    if (startS === null || endS === null || endS <= startS) continue;
    const payload = plainText(lines.slice(at + 1).join('\n')).trim();
    if (payload) cues.push({ startS, endS, text: payload });
  }
  return { cues, timestampMap: map ? timestampMap(map) : null };
}
