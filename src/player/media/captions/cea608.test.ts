/*
 * Feeds `Cea608Decoder` hand-built caption samples and compares the text it reports, with times,
 * against what a viewer should see. The helpers turn characters and control codes into byte pairs
 * with parity and wrap them as one sample. Each `push` carries a time, and that time is the one
 * expected on any report it causes.
 */
import { describe, expect, it } from 'vitest';
import { Cea608Decoder } from './cea608';

/** Odd parity, as 608 bytes are sent. */
const parity = (b: number) => {
  let ones = 0;
  for (let v = b; v; v >>= 1) ones += v & 1;
  // For example, 0x14 has two set bits and becomes 0x94, while 0x20 has one and stays as it is.
  return ones % 2 === 0 ? b | 0x80 : b;
};

/** One sample's cc_data (as hls.js hands it over) of CC1 pairs; text is two characters a pair. */
function ccData(...pairs: Array<[number, number] | string>): Uint8Array {
  const bytes: number[] = [];
  for (const pair of pairs) {
    // A single character is filled up with a zero byte, so 'A' still makes a full pair. Characters
    // after the second are ignored, so longer text must be split by the caller.
    const chars = typeof pair === 'string' ? pair.padEnd(2, '\0') : null;
    const [a, b] = chars ? [chars.charCodeAt(0), chars.charCodeAt(1)] : (pair as [number, number]);
    bytes.push(0xfc, parity(a), parity(b));
  }
  // The pair count shares its byte with a flag and has five bits, so a sample can hold at most 31
  // pairs.
  return new Uint8Array([0x40 | (bytes.length / 3), 0xff, ...bytes]);
}

/** Control codes are sent twice; the decoder acts once. */
const twice = (a: number, b: number): Array<[number, number]> => [
  [a, b],
  [a, b],
];
const RCL = twice(0x14, 0x20);
const EOC = twice(0x14, 0x2f);
const EDM = twice(0x14, 0x2c);
const CR = twice(0x14, 0x2d);
const RU2 = twice(0x14, 0x25);
const row15 = twice(0x14, 0x60);
const row14Indent4 = twice(0x14, 0x52);

function decoder() {
  const shown: Array<[number, string]> = [];
  return { shown, d: new Cea608Decoder((at, text) => shown.push([at, text])) };
}

describe('Cea608Decoder, CC1', () => {
  it('pop-on: a caption loaded off screen shows at end of caption, and goes at erase', () => {
    const { shown, d } = decoder();
    // The trailing space in the last pair is not part of the expected text, and the report carries
    // 2, the time of display, not 1, the time of loading.
    d.push(1, ccData(...RCL, ...row15, 'HE', 'LL', 'O '));
    expect(shown).toEqual([]);
    d.push(2, ccData(...EOC));
    d.push(4, ccData(...EDM));
    expect(shown).toEqual([
      [2, 'HELLO'],
      [4, ''],
    ]);
  });

  it('pop-on: two rows, indented, with the basic set’s own letters', () => {
    const { shown, d } = decoder();
    d.push(1, ccData(...RCL, ...row14Indent4, 'Ol', [0x7e, 0x61], ...row15, 'Ma', 'r', [0x5c, 0])); // ñ, é
    d.push(1.5, ccData(...EOC));
    expect(shown).toEqual([[1.5, 'Olña\nMaré']]);
  });

  it('roll-up: characters show as they come; a carriage return moves the row up', () => {
    const { shown, d } = decoder();
    d.push(1, ccData(...RU2, ...row15, 'ON'));
    d.push(1.1, ccData('E'));
    // The carriage return and the new letters share a push and give one report. With two rows
    // kept, the next return drops 'ONE'.
    d.push(1.2, ccData(...CR, 'TW', 'O'));
    d.push(1.3, ccData(...CR, 'TH', 'RE', 'E'));
    expect(shown.map(([, text]) => text)).toEqual(['ON', 'ONE', 'ONE\nTWO', 'TWO\nTHREE']);
  });

  it('acts once on a repeated control code, and ignores CC2, field 2 and padding', () => {
    const { shown, d } = decoder();
    // The same codes on the other channel. Were they obeyed, 'A' would show at 1 instead of 1.5.
    const cc2 = [twice(0x1c, 0x20), twice(0x1c, 0x2f)].flat();
    const field2 = new Uint8Array([0x41, 0xff, 0xfd, parity(0x41), parity(0x42)]);
    d.push(1, ccData(...RCL, ...row15, 'A', [0, 0], ...cc2));
    d.push(1.2, field2);
    d.push(1.5, ccData(...EOC));
    expect(shown).toEqual([[1.5, 'A']]);
  });

  it('backspace and the special and extended characters', () => {
    const { shown, d } = decoder();
    // The doubled backspace removes only 'B'; acting twice would take 'A' as well. The extended
    // character replaces the plain 'u' sent before it, so the result is 'ü' and not 'uü'.
    d.push(
      1,
      ccData(...RCL, ...row15, 'AB', ...twice(0x14, 0x21), [0x11, 0x37], 'u', [0x12, 0x25]),
    );
    d.push(2, ccData(...EOC));
    expect(shown).toEqual([[2, 'A♪ü']]);
  });
});
