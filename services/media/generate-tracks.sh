#!/usr/bin/env bash
# Writes the files of the player's track and container tests into services/media/files/:
#   mp4/two-audio-moov-end.mp4  20 s with two audio tracks ("vie" 440 Hz, "eng" 1760 Hz) and
#                               the index (moov) after the media, as many encoders leave it;
#   mp4/two-audio-cut.mp4       the same tracks, index first, cut off after about 3 s of its
#                               10 s (a download that stopped);
#   mkv/webvtt.mkv              a Matroska file with a WebVTT subtitle track (ffmpeg names it
#                               D_WEBVTT/SUBTITLES) whose cues carry ruby and a class;
#   streams/ts-short/           a 16 s MPEG-TS stream of 2 s segments but one of 0.2 s
#                               (seg_003, 6-6.2 s), as a packager cuts at a scene change;
# and adds them to files/manifest.json. generate.sh runs this after its own files; it can
# also run on its own.
set -euo pipefail

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FFPROBE=${FFPROBE:-/usr/bin/ffprobe}
HERE=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
OUT="$HERE/files"
mkdir -p "$OUT/mp4" "$OUT/mkv"

ff() { "$FFMPEG" -hide_banner -nostdin -v error -y "$@"; }
COMMON_OPTS=(-map_metadata -1 -fflags +bitexact)
VIDEO_OPTS=(-c:v libx264 -threads 1 -profile:v main -pix_fmt yuv420p -b:v 80k -maxrate 100k
  -bufsize 200k -g 50 -keyint_min 50 -sc_threshold 0 -flags:v +bitexact)
AUDIO_OPTS=(-c:a aac -b:a 32k -ac 1 -ar 48000 -flags:a +bitexact)

# $1 output, $2 seconds, $3 video filter, extra options (bitrate, muxer) after.
two_audio() {
  local out=$1 seconds=$2 filter=$3
  shift 3
  ff -f lavfi -i "testsrc2=s=320x180:r=25:d=$seconds,$filter" \
    -f lavfi -i "sine=f=440:sample_rate=48000:d=$seconds" \
    -f lavfi -i "sine=f=1760:sample_rate=48000:d=$seconds" -map 0:v -map 1:a -map 2:a \
    "${VIDEO_OPTS[@]}" "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
    -metadata:s:a:0 language=vie -metadata:s:a:0 title='Tiếng Việt' \
    -metadata:s:a:1 language=eng -metadata:s:a:1 title=English \
    -disposition:a:0 default -disposition:a:1 0 "$@" "$out"
}

# Over 1 MiB (noise makes the encoder spend its bitrate), so that the index lies past the
# first piece a reader asks for.
two_audio "$OUT/mp4/two-audio-moov-end.mp4" 20 noise=alls=25:allf=t -b:v 420k -maxrate 460k \
  -bufsize 900k
two_audio "$OUT/mp4/two-audio-cut.mp4" 10 null -movflags +faststart
# Keep the index and the first ~30 % of the media: the file ends in the middle of a chunk.
size=$(stat -c %s "$OUT/mp4/two-audio-cut.mp4")
truncate -s $((size * 3 / 10)) "$OUT/mp4/two-audio-cut.mp4"

VTT_TMP=$(mktemp -d)
cat >"$VTT_TMP/vi.vtt" <<'VTT'
WEBVTT

00:00:00.500 --> 00:00:02.000 line:0
Xin chào <ruby>東京<rt>Tōkyō</rt></ruby>!

00:00:02.500 --> 00:00:03.800
<c.vang>Phụ đề WebVTT trong MKV.</c>
VTT
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=4" -f lavfi -i "sine=f=520:sample_rate=48000:d=4" \
  -i "$VTT_TMP/vi.vtt" -map 0:v -map 1:a -map 2 "${VIDEO_OPTS[@]}" "${AUDIO_OPTS[@]}" \
  "${COMMON_OPTS[@]}" -c:s copy -metadata:s:a:0 language=vie -metadata:s:s:0 language=vie \
  "$OUT/mkv/webvtt.mkv"
rm -rf "$VTT_TMP"

# Keyframes at every 2 s and at 6.2 s; a segment is cut at each keyframe.
rm -rf "$OUT/streams/ts-short"
mkdir -p "$OUT/streams/ts-short"
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=16" -f lavfi -i "sine=f=520:sample_rate=48000:d=16" \
  -c:v libx264 -threads 1 -profile:v main -pix_fmt yuv420p -b:v 100k -g 1000 -keyint_min 1000 \
  -sc_threshold 0 -flags:v +bitexact -force_key_frames 0,2,4,6,6.2,8.2,10.2,12.2,14.2 \
  "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" -f hls -hls_time 0.1 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename "$OUT/streams/ts-short/seg_%03d.ts" \
  "$OUT/streams/ts-short/index.m3u8"

# The manifest entries of these files (replacing any earlier ones).
if [[ -f $OUT/manifest.json ]]; then
  duration() {
    "$FFPROBE" -v error -show_entries format=duration -of default=nw=1:nk=1 "$1" |
      awk '{ printf "%.2f", $1 }'
  }
  entry() { # path kind duration audio subtitles extra
    jq -cn --arg path "$1" --arg kind "$2" --argjson duration "$3" --argjson audio "$4" \
      --argjson subs "$5" --argjson bytes "$(stat -c %s "$OUT/$1")" --argjson extra "$6" \
      '{path: $path, kind: $kind, duration: $duration, audioLanguages: $audio,
        subtitleLanguages: $subs, bytes: $bytes} + $extra'
  }
  added=$(
    entry mp4/two-audio-moov-end.mp4 mp4 "$(duration "$OUT/mp4/two-audio-moov-end.mp4")" \
      '["vie","eng"]' '[]' '{"index":"end"}'
    entry mp4/two-audio-cut.mp4 mp4 10 '["vie","eng"]' '[]' '{"truncated":true}'
    entry mkv/webvtt.mkv mkv "$(duration "$OUT/mkv/webvtt.mkv")" '["vie"]' '["vie"]' \
      '{"subtitleCodec":"webvtt"}'
    entry streams/ts-short/index.m3u8 hls 16 '[]' '[]' \
      "$(cd "$OUT" && find streams/ts-short -type f | LC_ALL=C sort | jq -R . | jq -sc \
        '{files: ., segmentType: "mpegts", shortSegment: "seg_003.ts"}')"
  )
  jq --argjson added "$(jq -s . <<<"$added")" \
    '.media = ([.media[] | select(.path as $p | $added | map(.path) | index($p) | not)] + $added)' \
    "$OUT/manifest.json" >"$OUT/manifest.json.tmp"
  mv "$OUT/manifest.json.tmp" "$OUT/manifest.json"
fi

du -ch "$OUT/mp4/two-audio-moov-end.mp4" "$OUT/mp4/two-audio-cut.mp4" "$OUT/mkv/webvtt.mkv" \
  "$OUT/streams/ts-short" | tail -1
