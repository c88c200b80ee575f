// CEA-608 captions written into an H.264 elementary stream (Annex B, with access unit
// delimiters), as a broadcaster's encoder carries them: after each frame's delimiter, an SEI of
// ATSC A/53 user data (ITU-T T.35, "GA94") holding that frame's cc_data pair for CC1.
// Used by make-fixture.sh for the captioned fixture; the player's side is its own decoder.

/** Odd parity in the top bit, as 608 bytes are sent. */
export function withParity(byte) {
  let ones = 0;
  for (let v = byte; v; v >>= 1) ones += v & 1;
  return ones % 2 === 0 ? byte | 0x80 : byte;
}

/**
 * The CC1 byte pairs of a pop-on caption of `text` on row 15: resume caption loading, the row's
 * address, the characters two a pair, end of caption (each control code sent twice).
 */
export function popOnPairs(text) {
  const control = (a, b) => [
    [a, b],
    [a, b],
  ];
  const chars = [];
  for (let i = 0; i < text.length; i += 2) {
    chars.push([text.charCodeAt(i), i + 1 < text.length ? text.charCodeAt(i + 1) : 0]);
  }
  return [...control(0x14, 0x20), ...control(0x14, 0x60), ...chars, ...control(0x14, 0x2f)];
}

/** An SEI NAL unit (with its start code) carrying one cc_data pair, or padding when `pair` is null. */
function ccSei(pair) {
  const [a, b] = pair ?? [0, 0];
  const ccData = [0x40 | 1, 0xff, pair ? 0xfc : 0xf8, withParity(a), withParity(b)];
  const payload = [0xb5, 0x00, 0x31, 0x47, 0x41, 0x39, 0x34, 0x03, ...ccData, 0xff];
  const sei = [0x06, 0x04, payload.length, ...payload, 0x80];
  // Emulation prevention: no 00 00 0x (x <= 3) inside a NAL unit.
  const escaped = [];
  let zeros = 0;
  for (const byte of sei) {
    if (zeros >= 2 && byte <= 3) {
      escaped.push(3);
      zeros = 0;
    }
    escaped.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from([0, 0, 0, 1, ...escaped]);
}

/**
 * `h264` with an SEI after every access unit delimiter: frame n carries `pairsAt(n)` (a pair,
 * or null for padding). Returns the new stream and how many frames it has.
 */
export function insertCaptions(h264, pairsAt) {
  const parts = [];
  let frame = 0;
  let from = 0;
  for (let at = 0; at + 4 < h264.length; at++) {
    const startCode = h264[at] === 0 && h264[at + 1] === 0 && h264[at + 2] === 1;
    if (!startCode || (h264[at + 3] & 0x1f) !== 9) continue;
    // The delimiter is its start code, its header and one byte: the SEI goes right after.
    const end = at + 5;
    parts.push(h264.subarray(from, end), ccSei(pairsAt(frame)));
    from = end;
    frame++;
  }
  parts.push(h264.subarray(from));
  return { stream: Buffer.concat(parts), frames: frame };
}
