// CEA-608 line 21 captions, channel CC1, as carried in a video's SEI (ATSC A/53 cc_data, also
// what a CEA-708 stream carries for compatibility): pop-on, roll-up and paint-on, text only.

const rows = 15;
const columns = 32;

type Mode = 'popOn' | 'rollUp' | 'paintOn' | 'text';
type Screen = string[][];

const blankScreen = (): Screen => Array.from({ length: rows }, () => []);

/** 608's few characters that differ from ASCII in its basic set. */
const basicSet: Record<number, string> = {
  0x2a: 'á',
  0x5c: 'é',
  0x5e: 'í',
  0x5f: 'ó',
  0x60: 'ú',
  0x7b: 'ç',
  0x7c: '÷',
  0x7d: 'Ñ',
  0x7e: 'ñ',
  0x7f: '█',
};
const specialSet = '®°½¿™¢£♪à\u00A0èâêîôû';
const extendedSets: Record<number, string> = {
  0x12: 'ÁÉÓÚÜü‘¡*’—©℠•“”ÀÂÇÈÊËëÎÏïÔÙùÛ«»',
  0x13: 'ÃãÍÌìÒòÕõ{}\\^_|~ÄäÖöß¥¤│ÅåØø┌┐└┘',
};
/** The rows (1 to 15) a preamble address code's first byte names, for its two second-byte halves. */
const pacRows: Record<number, [number, number]> = {
  0x11: [1, 2],
  0x12: [3, 4],
  0x15: [5, 6],
  0x16: [7, 8],
  0x17: [9, 10],
  0x10: [11, 11],
  0x13: [12, 13],
  0x14: [14, 15],
};

function screenText(screen: Screen): string {
  return screen
    .map((row) =>
      Array.from({ length: row.length }, (_, i) => row[i] ?? ' ')
        .join('')
        .trim(),
    )
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Decodes CC1 from cc_data and reports each change of what is on screen: `onScreen(ptsS, text)`,
 * with the text's rows joined by line breaks, and '' when the screen is cleared.
 */
export class Cea608Decoder {
  private displayed = blankScreen();
  private hidden = blankScreen();
  private mode: Mode = 'popOn';
  private row = rows - 1;
  private column = 0;
  private rollUpRows = 2;
  private lastControl: number | null = null;
  private channelOne = true;
  private shown = '';

  constructor(private readonly onScreen: (ptsS: number, text: string) => void) {}

  /**
   * One sample's cc_data as hls.js hands it over: the flags byte (process flag and count),
   * the reserved byte, then `count` triplets of marker and type, and two data bytes.
   */
  push(ptsS: number, ccData: Uint8Array): void {
    const count = ccData[0] & 0x1f;
    for (let i = 0; i < count; i++) {
      const at = 2 + i * 3;
      if (at + 2 >= ccData.length) break;
      const flags = ccData[at];
      // Valid, and NTSC field 1 (CC1, CC2): field 2 and DTVCC packets carry other services.
      if ((flags & 0x04) === 0 || (flags & 0x03) !== 0) continue;
      this.pair(ccData[at + 1] & 0x7f, ccData[at + 2] & 0x7f);
    }
    const text = screenText(this.displayed);
    if (text === this.shown) return;
    this.shown = text;
    this.onScreen(ptsS, text);
  }

  private pair(a: number, b: number): void {
    if (a === 0 && b === 0) return;
    if (a >= 0x10 && a <= 0x1f) {
      const key = (a << 8) | b;
      // Control codes come twice in a row, so that one lost still acts: the second is dropped.
      if (key === this.lastControl) {
        this.lastControl = null;
        return;
      }
      this.lastControl = key;
      this.channelOne = (a & 0x08) === 0;
      if (this.channelOne) this.control(a & 0xf7, b);
      return;
    }
    this.lastControl = null;
    if (!this.channelOne || this.mode === 'text') return;
    if (a >= 0x20) this.write(basicSet[a] ?? String.fromCharCode(a));
    if (b >= 0x20) this.write(basicSet[b] ?? String.fromCharCode(b));
  }

  private control(a: number, b: number): void {
    if (b >= 0x40) {
      this.preamble(a, b);
    } else if (a === 0x14 && b >= 0x20 && b <= 0x2f) {
      this.command(b);
    } else if (a === 0x17 && b >= 0x21 && b <= 0x23) {
      this.column = Math.min(columns - 1, this.column + (b - 0x20));
    } else if (a === 0x11 && b >= 0x20 && b <= 0x2f) {
      // A mid-row style change takes a column of its own, drawn as a space.
      this.write(' ');
    } else if (a === 0x11 && b >= 0x30 && b <= 0x3f) {
      this.write(specialSet[b - 0x30]);
    } else if ((a === 0x12 || a === 0x13) && b >= 0x20 && b <= 0x3f) {
      // An extended character replaces the basic one sent before it for older decoders.
      this.column = Math.max(0, this.column - 1);
      this.write(extendedSets[a][b - 0x20]);
    }
  }

  /** A preamble address code: the row, and the indent, where the next characters go. */
  private preamble(a: number, b: number): void {
    const pair = pacRows[a];
    if (!pair) return;
    const row = pair[b & 0x20 ? 1 : 0] - 1;
    if (this.mode === 'rollUp' && row !== this.row) {
      // The roll-up window moves to its new base row with its rows.
      const moved = blankScreen();
      for (let i = 0; i < this.rollUpRows; i++) {
        const from = this.row - i;
        const to = row - i;
        if (from >= 0 && to >= 0) moved[to] = this.displayed[from];
      }
      this.displayed = moved;
    }
    this.row = row;
    this.column = b & 0x10 ? ((b & 0x0e) >> 1) * 4 : 0;
  }

  private command(b: number): void {
    switch (b) {
      case 0x20: // resume caption loading
        this.mode = 'popOn';
        break;
      case 0x21: // backspace
        if (this.column > 0) {
          this.column--;
          this.memory()[this.row][this.column] = ' ';
        }
        break;
      case 0x24: // delete to end of row
        this.memory()[this.row].length = this.column;
        break;
      case 0x25: // roll-up, two, three or four rows
      case 0x26:
      case 0x27:
        if (this.mode !== 'rollUp') this.displayed = blankScreen();
        this.mode = 'rollUp';
        this.rollUpRows = b - 0x23;
        this.column = 0;
        break;
      case 0x29: // resume direct captioning
        this.mode = 'paintOn';
        break;
      case 0x2a: // text restart, resume text display: the text service, not captions
      case 0x2b:
        this.mode = 'text';
        break;
      case 0x2c: // erase displayed memory
        this.displayed = blankScreen();
        break;
      case 0x2d: // carriage return
        if (this.mode === 'rollUp') this.rollUp();
        else this.column = 0;
        break;
      case 0x2e: // erase non-displayed memory
        this.hidden = blankScreen();
        break;
      case 0x2f: // end of caption: the loaded caption shows
        [this.displayed, this.hidden] = [this.hidden, this.displayed];
        this.mode = 'popOn';
        break;
      default:
        break;
    }
  }

  /** A carriage return in roll-up: the window's rows move up one, the base row starts empty. */
  private rollUp(): void {
    const top = this.row - this.rollUpRows + 1;
    for (let r = 0; r < rows; r++) {
      this.displayed[r] = r >= top && r < this.row ? this.displayed[r + 1] : [];
    }
    this.column = 0;
  }

  private memory(): Screen {
    return this.mode === 'popOn' ? this.hidden : this.displayed;
  }

  private write(char: string): void {
    this.memory()[this.row][this.column] = char;
    this.column = Math.min(columns - 1, this.column + 1);
  }
}
