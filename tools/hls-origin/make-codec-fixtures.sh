#!/usr/bin/env bash
# Makes the codec fixtures the local HLS origin serves beside the main one, for faults a
# device meets in the stream's media itself:
#
#   fixture-hevc/  the channel in H.265 (HEVC) video, which Chromium without a hardware
#                  decoder cannot play: three 2 s segments, 320x180, looped by the origin.
#   fixture-mp3/   the main fixture's segments with their audio in MP3 instead of AAC (the
#                  video copied as it is): the origin alternates loops of the two for a
#                  codec change at every discontinuity.
#   fixture-fmp4/  the main fixture's first three segments in fragmented MP4 (the streams
#                  copied as they are), after their initialisation segment: a container whose
#                  demuxer the app fetches when a stream in it comes.
#   fixture-packed/ the first segment's sound alone as packed audio: raw AAC (from the main
#                  fixture) and raw MP3 (from fixture-mp3/), for the unit tests of the
#                  demuxers fetched on demand.
#
#   bash tools/hls-origin/make-codec-fixtures.sh
#
# Needs Debian's ffmpeg (libx265, libmp3lame) and the main fixture (make-fixture.sh). The
# output is committed, so tests never need ffmpeg.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
main="$here/fixture"
hevc="$here/fixture-hevc"
mp3="$here/fixture-mp3"
fmp4="$here/fixture-fmp4"
packed="$here/fixture-packed"
command -v ffmpeg >/dev/null || { echo "ffmpeg not found: apt-get install -y ffmpeg" >&2; exit 1; }

rm -rf "$hevc" "$mp3" "$fmp4" "$packed"
mkdir -p "$hevc" "$mp3" "$fmp4" "$packed"

# A keyframe every 2 s exactly, as in the main fixture, so each segment starts with one.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=6" \
  -map 0:v -map 1:a \
  -c:v libx265 -preset ultrafast -tag:v hvc1 -pix_fmt yuv420p \
  -x265-params "keyint=50:min-keyint=50:scenecut=0:log-level=error:pools=1:frame-threads=1" \
  -b:v 150k -c:a aac -b:a 48k -ac 2 -ar 48000 \
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$hevc/seg%03d.ts" "$hevc/vod.m3u8"

for f in "$main"/seg*.ts; do
  ffmpeg -hide_banner -loglevel error -y -copyts -i "$f" \
    -map 0:v -map 0:a -c:v copy -c:a libmp3lame -b:a 64k -ar 48000 -ac 2 \
    -fflags +bitexact -flags:a +bitexact -muxdelay 0 -f mpegts "$mp3/$(basename "$f")"
done
cp "$main/vod.m3u8" "$mp3/vod.m3u8"

ffmpeg -hide_banner -loglevel error -y \
  -i "concat:$main/seg000.ts|$main/seg001.ts|$main/seg002.ts" \
  -map 0:v -map 0:a -c copy -bsf:a aac_adtstoasc -fflags +bitexact \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$fmp4/seg%03d.m4s" "$fmp4/vod.m3u8"

ffmpeg -hide_banner -loglevel error -y -i "$main/seg000.ts" -map 0:a -c copy -fflags +bitexact \
  -f adts "$packed/seg000.aac"
ffmpeg -hide_banner -loglevel error -y -i "$mp3/seg000.ts" -map 0:a -c copy -fflags +bitexact \
  -write_id3v2 0 -write_xing 0 -f mp3 "$packed/seg000.mp3"

du -ch "$hevc"/* "$mp3"/* "$fmp4"/* "$packed"/* | tail -1
ffprobe -v error -show_entries stream=codec_name -of csv=p=0 "$hevc/seg000.ts" | tr '\n' ' '
ffprobe -v error -show_entries stream=codec_name -of csv=p=0 "$mp3/seg000.ts" | tr '\n' ' '
echo
