// node tools/hls-origin/makeCcFixture.mjs <in.h264> <out.h264> <fps> <segmentSeconds>
// Puts a pop-on caption "CAPTION <n>" at the start of every segment n (see ccSei.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { insertCaptions, popOnPairs } from './ccSei.mjs';

const [input, output, fps, segmentSeconds] = process.argv.slice(2);
const framesPerSegment = Number(fps) * Number(segmentSeconds);
const { stream, frames } = insertCaptions(readFileSync(input), (frame) => {
  const pairs = popOnPairs(`CAPTION ${Math.floor(frame / framesPerSegment)}`);
  return pairs[frame % framesPerSegment] ?? null;
});
writeFileSync(output, stream);
console.log(`${frames} frames captioned`);
