#!/usr/bin/env bash
# Makes the 20 s test stream that the local HLS origin serves, under fixture/.
#
#   bash tools/hls-origin/make-fixture.sh          # writes tools/hls-origin/fixture/
#   FIXTURE_DIR=/tmp/x bash tools/hls-origin/make-fixture.sh
#
# The output is committed, so tests never need ffmpeg; rerun this only to
# change the stream. Needs Debian's ffmpeg (libx264, drawtext) and ffprobe.
#
# Why these settings:
# - A keyframe exactly every 2 s (-g 50 at 25 fps, forced, no scene cuts) so
#   every segment is exactly 2.000 s and starts with an IDR frame: the origin
#   loops the segments in any order of media sequence numbers, and a player
#   joining the live window can start decoding at any segment.
# - Baseline-compatible "main" profile, yuv420p, AAC-LC stereo 48 kHz: what
#   every browser's MSE and Chromium's native HLS decode.
# - The burnt-in segment number, clock and frame counter (testsrc2 adds its own
#   small clock at the top left) let a person (or a
#   screenshot) see which segment and frame is on screen.
# - One x264 thread and bitexact flags keep reruns byte-identical.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${FIXTURE_DIR:-$here/fixture}"
seconds=20
segment=2
fps=25

command -v ffmpeg >/dev/null || { echo "ffmpeg not found: apt-get install -y ffmpeg" >&2; exit 1; }

font=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
overlay=""
if [[ -f "$font" ]]; then
  # \: escapes the colons inside drawtext's own option syntax.
  overlay=",drawtext=fontfile=${font}:fontsize=26:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8:x=(w-tw)/2:y=h-th-24:text='seg %{eif\:trunc(t/${segment})\:d\:3}  t=%{pts\:hms}  frame %{n}'"
else
  echo "warning: $font missing, making the stream without the burnt-in clock" >&2
fi

rm -rf "$out"
mkdir -p "$out"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=${fps}:duration=${seconds}${overlay}" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=${seconds}" \
  -map 0:v -map 1:a \
  -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryfast -threads 1 \
  -b:v 400k -maxrate 450k -bufsize 800k \
  -g $((segment * fps)) -keyint_min $((segment * fps)) -sc_threshold 0 \
  -force_key_frames "expr:gte(t,n_forced*${segment})" \
  -c:a aac -b:a 64k -ac 2 -ar 48000 \
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -f hls -hls_time "$segment" -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/seg%03d.ts" \
  "$out/vod.m3u8"

# Every segment must be exactly one GOP of 2.000 s of video, or the origin's
# fixed EXTINF values and its 2 s clock would drift from the media.
status=0
for f in "$out"/seg*.ts; do
  # A .ts holds program and stream sections: take the video stream's line.
  frames=$(ffprobe -v error -select_streams v:0 -count_packets \
        -show_entries stream=nb_read_packets -of default=nw=1:nk=1 "$f" | sed -n 1p)
  dur=$(ffprobe -v error -select_streams v:0 \
        -show_entries stream=duration -of default=nw=1:nk=1 "$f" | sed -n 1p)
  first=$(ffprobe -v error -select_streams v:0 -read_intervals "%+#1" \
        -show_entries packet=flags -of default=nw=1:nk=1 "$f" | sed -n 1p)
  echo "$(basename "$f"): video ${dur} s, ${frames} frames, first packet flags ${first}"
  if [[ "$frames" != "$((segment * fps))" || "$dur" != "${segment}.000000" || "$first" != K* ]]; then
    echo "error: $(basename "$f") is not one ${segment} s GOP" >&2
    status=1
  fi
done
count=$(ls "$out"/seg*.ts | wc -l)
[[ "$count" == "$((seconds / segment))" ]] || { echo "error: $count segments, expected $((seconds / segment))" >&2; status=1; }

du -ch "$out"/* | tail -1
cat "$out/vod.m3u8"

# The captioned channel's fixture (the origin's `captions: 'cea608'` layout): 10 s of the same
# picture with CEA-608 captions in the video, a pop-on caption "CAPTION <n>" at the start of
# each segment n. x264 writes an elementary stream with access unit delimiters and no B-frames
# (so that every frame's time is its decode time); makeCcFixture.mjs puts an SEI with that
# frame's cc_data after each delimiter; ffmpeg segments it with the audio.
cc_out="${CC_FIXTURE_DIR:-$here/fixture-cc}"
cc_seconds=10
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
rm -rf "$cc_out"
mkdir -p "$cc_out"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=${fps}:duration=${cc_seconds}" \
  -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryfast -threads 1 \
  -bf 0 -x264-params aud=1 -b:v 150k -maxrate 200k -bufsize 400k \
  -g $((segment * fps)) -keyint_min $((segment * fps)) -sc_threshold 0 \
  -force_key_frames "expr:gte(t,n_forced*${segment})" \
  -fflags +bitexact -flags:v +bitexact -f h264 "$work/plain.h264"
node "$here/makeCcFixture.mjs" "$work/plain.h264" "$work/cc.h264" "$fps" "$segment"
ffmpeg -hide_banner -loglevel error -y \
  -fflags +genpts -framerate "$fps" -f h264 -i "$work/cc.h264" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=${cc_seconds}" \
  -map 0:v -map 1:a -c:v copy -c:a aac -b:a 64k -ac 2 -ar 48000 \
  -fflags +bitexact -flags:a +bitexact \
  -f hls -hls_time "$segment" -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$cc_out/seg%03d.ts" \
  "$cc_out/vod.m3u8"
# ffmpeg's own 608 decoder must read the first caption back.
read_back=$(ffmpeg -hide_banner -loglevel error -f lavfi -i "movie=$cc_out/seg001.ts[out0+subcc]" \
  -map 0:1 -f srt -)
[[ "$read_back" == *"CAPTION 1"* ]] || { echo "error: no CEA-608 caption in $cc_out" >&2; status=1; }
du -ch "$cc_out"/* | tail -1
exit $status
