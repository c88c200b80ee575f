// The benchmark's own stream, made by ffmpeg the first time it is needed and kept (gitignored)
// under bench/results/stream/: a ladder of five renditions of one picture, 1080p to 240p
// (highest first, as the master lists them), H.264 + AAC in 2 s MPEG-TS segments, each segment
// one GOP, every frame carrying its number (frameCode.mjs). Moving noise keeps the bit rate honest: a test
// pattern alone would compress to a fraction of it.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import {
  CODE_BLOCKS,
  CODE_STRIP_SHARE,
  FPS,
  FRAMES_PER_SEGMENT,
  SEGMENT_SECONDS,
  codeExpression,
} from './frameCode.mjs';

/** Seconds of stream before it loops: longer than one measured run, so no run sees a wrap. */
export const LOOP_SECONDS = 100;

/** Steps of about 2x, as a mobile ladder has them: a phone's 1.6 Mbit/s carries 480p. */
export const renditions = [
  { name: '1080p', width: 1920, height: 1080, videoKbps: 4500, audioKbps: 96 },
  { name: '720p', width: 1280, height: 720, videoKbps: 2500, audioKbps: 96 },
  { name: '480p', width: 854, height: 480, videoKbps: 1200, audioKbps: 64 },
  { name: '360p', width: 640, height: 360, videoKbps: 700, audioKbps: 64 },
  { name: '240p', width: 426, height: 240, videoKbps: 350, audioKbps: 64 },
];

/** Changes whenever what ffmpeg is asked for changes, so an old stream is never reused. */
const recipe = JSON.stringify({ LOOP_SECONDS, renditions, FPS, SEGMENT_SECONDS, v: 2 });

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Error(`${command}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.slice(-2000)}`);
  return result.stdout;
}

function encoderArgs(r, dir) {
  const gop = String(FRAMES_PER_SEGMENT);
  return [
    ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryfast'],
    // Constant bit rate, so every segment costs the network what the playlist says.
    ...['-b:v', `${r.videoKbps}k`, '-maxrate', `${r.videoKbps}k`, '-bufsize', `${r.videoKbps}k`],
    ...['-x264-params', 'nal-hrd=cbr'],
    ...['-g', gop, '-keyint_min', gop, '-sc_threshold', '0'],
    ...['-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS})`],
    ...['-c:a', 'aac', '-b:a', `${r.audioKbps}k`, '-ac', '2', '-ar', '48000'],
    ...['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0'],
    ...['-hls_playlist_type', 'vod', '-hls_segment_filename', join(dir, 'seg%03d.ts')],
    join(dir, 'vod.m3u8'),
  ];
}

/** avc1.PPCCLL of the first video stream in `file`. */
function codecOf(file) {
  const [profile, level] = run('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0'],
    ...['-show_entries', 'stream=profile,level', '-of', 'default=nw=1:nk=1', file],
  ])
    .trim()
    .split('\n');
  const profileIdc = { Baseline: 0x42, 'Constrained Baseline': 0x42, Main: 0x4d, High: 0x64 };
  const idc = profileIdc[profile] ?? 0x4d;
  const hex = (n) => n.toString(16).padStart(2, '0');
  return `avc1.${hex(idc)}${hex(idc === 0x42 ? 0xe0 : 0x40)}${hex(Number(level))}`;
}

/**
 * The stream's folder, made if missing: `<name>/seg000.ts…` per rendition and `stream.json`
 * (renditions with their measured bit rates and codecs, and the loop's length in frames).
 */
export function ensureStream(baseDir, log = console.log) {
  const dir = join(baseDir, 'stream');
  const infoFile = join(dir, 'stream.json');
  if (existsSync(infoFile)) {
    const info = JSON.parse(readFileSync(infoFile, 'utf8'));
    if (info.recipe === recipe) return { dir, ...info };
  }
  rmSync(dir, { recursive: true, force: true });
  for (const r of renditions) mkdirSync(join(dir, r.name), { recursive: true });
  log(`bench: making the stream with ffmpeg (${LOOP_SECONDS} s, ${renditions.length} renditions)`);
  const stripHeight = Math.round(renditions[0].height * CODE_STRIP_SHARE);
  const split = renditions.map((_, i) => `[s${i}]`).join('');
  const graph = [
    `[0:v]noise=alls=10:allf=t[base]`,
    `color=c=black:size=${CODE_BLOCKS}x1:rate=${FPS}:duration=${LOOP_SECONDS},format=gray,` +
      `geq=lum='${codeExpression()}',` +
      `scale=${renditions[0].width}:${stripHeight}:flags=neighbor,format=yuv420p[code]`,
    `[base][code]overlay=0:0:shortest=1,format=yuv420p,split=${renditions.length}${split}`,
    ...renditions.map((r, i) => `[s${i}]scale=${r.width}:${r.height}[v${i}]`),
  ].join(';');
  run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...[
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${renditions[0].width}x${renditions[0].height}:rate=${FPS}:duration=${LOOP_SECONDS}`,
    ],
    ...[
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:beep_factor=4:sample_rate=48000:duration=${LOOP_SECONDS}`,
    ],
    ...['-filter_complex', graph],
    ...renditions.flatMap((r, i) => [
      ...['-map', `[v${i}]`, '-map', '1:a'],
      ...encoderArgs(r, join(dir, r.name)),
    ]),
  ]);
  const measured = renditions.map((r) => {
    // ffmpeg may close with a short extra segment: only whole ones loop cleanly.
    const files = readdirSync(join(dir, r.name))
      .filter((f) => f.endsWith('.ts'))
      .sort()
      .slice(0, LOOP_SECONDS / SEGMENT_SECONDS);
    const sizes = files.map((f) => statSync(join(dir, r.name, f)).size);
    const bps = (bytes) => Math.round((bytes * 8) / SEGMENT_SECONDS);
    return {
      ...r,
      segments: files.length,
      averageBandwidth: bps(sizes.reduce((a, b) => a + b, 0) / sizes.length),
      bandwidth: bps(Math.max(...sizes)),
      codecs: `${codecOf(join(dir, r.name, files[0]))},mp4a.40.2`,
    };
  });
  const segments = LOOP_SECONDS / SEGMENT_SECONDS;
  if (measured.some((r) => r.segments !== segments))
    throw new Error(`ffmpeg made fewer than ${segments} segments`);
  const info = {
    recipe,
    renditions: measured,
    segments,
    loopFrames: segments * FRAMES_PER_SEGMENT,
  };
  writeFileSync(infoFile, JSON.stringify(info, null, 2));
  return { dir, ...info };
}
