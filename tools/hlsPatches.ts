// Text patches of hls.js's sources, each of a text that must stand exactly once, so that an
// upgrade of hls.js that moves it fails the build; and the transmuxer's patch for the
// containers other than MPEG-TS.

/** How often `text` occurs in `code`. */
export function occurrences(code: string, text: string): number {
  let count = 0;
  for (let at = code.indexOf(text); at >= 0; at = code.indexOf(text, at + text.length)) count++;
  return count;
}

/**
 * Replaces `from` in `code` (of hls.js's `file`) by `to`, failing the build unless `from` occurs
 * exactly once: a text that moved, changed or now appears twice means hls.js has changed
 * under the patch, and the patch must be looked at again (src/player/media/hlsjs/UPGRADE.md).
 */
export function patch(code: string, file: string, from: string, to: string): string {
  const count = occurrences(code, from);
  if (count !== 1) {
    throw new Error(`hls.js's ${file}.ts holds ${count} times, not once: ${JSON.stringify(from)}`);
  }
  return code.replace(from, () => to);
}

/** The transmuxer's list of demuxers, as hls.js's sources have it. */
const hlsMuxConfig = `const muxConfig: MuxConfig[] = [
  { demux: MP4Demuxer, remux: PassThroughRemuxer },
  { demux: TSDemuxer, remux: MP4Remuxer },
  { demux: AACDemuxer, remux: MP4Remuxer },
  { demux: MP3Demuxer, remux: MP4Remuxer },
];`;

/** Where the transmuxer's `push` probes a segment that starts the demuxers over. */
const hlsProbing = 'const resetMuxers = this.needsProbing(discontinuity, trackSwitch);';

/**
 * hls.js's transmuxer (`code`) probing with the list of `otherContainers` (a module path), and
 * holding a segment in another container until that module has fetched its demuxers: its
 * `push` answers with a promise then, which its `flush` waits for, as while it decrypts.
 */
export function withOtherContainers(code: string, otherContainers: string): string {
  const module = 'demux/transmuxer';
  code = patch(
    code,
    module,
    hlsMuxConfig,
    'const muxConfig = transmuxerMuxers({ demux: TSDemuxer, remux: MP4Remuxer }) as MuxConfig[];',
  );
  code = patch(
    code,
    module,
    hlsProbing,
    `if (this.needsProbing(discontinuity, trackSwitch) && awaitsOtherContainers(uintData)) {
      this.asyncResult = true;
      const pushed = loadOtherContainers().then(() => this.push(data, null, chunkMeta));
      this.decryptionPromise = pushed.finally(() => {
        this.decryptionPromise = null;
      });
      return this.decryptionPromise;
    }
    ${hlsProbing}`,
  );
  const names = '{ awaitsOtherContainers, loadOtherContainers, transmuxerMuxers }';
  return `import ${names} from ${JSON.stringify(otherContainers)};\n${code}`;
}
