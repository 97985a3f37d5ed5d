#!/usr/bin/env bash
# Writes the streams the player's robustness tests play into services/media/files/streams/:
#   abr/       an HLS film in three renditions (240p, 480p, 720p at clearly different bitrates),
#              so that the rendition fetched tells which quality the player chose;
#   ts-long/   a 20 s MPEG-TS stream of 2 s segments (the tests corrupt one of them);
#   hevc.mp4   H.265 video with AAC sound (many devices decode the sound but not the picture);
#   ac3.mp4    H.264 video with AC-3 sound (many browsers show the picture but play no sound).
# generate.sh runs this as part of a full rebuild; it can also run on its own.
set -euo pipefail

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
HERE=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
OUT=${STREAMS_OUT:-"$HERE/files/streams"}

rm -rf "$OUT"
mkdir -p "$OUT/abr" "$OUT/ts-long"

ff() { "$FFMPEG" -hide_banner -nostdin -v error -y "$@"; }
COMMON_OPTS=(-map_metadata -1 -fflags +bitexact)
AUDIO_OPTS=(-c:a aac -b:a 32k -ac 1 -ar 48000 -flags:a +bitexact)
# Keyframes every 2 s at 25 fps, one encoder thread so that a re-run writes the same bytes.
H264=(-c:v libx264 -threads 1 -profile:v main -pix_fmt yuv420p -g 50 -keyint_min 50
  -sc_threshold 0 -flags:v +bitexact)

# The three renditions: height, bitrate. The picture is noisy enough that the encoder spends
# what it is given, so each rendition's segments are of its own size.
(
  cd "$OUT/abr"
  ff -f lavfi -i "testsrc2=s=1280x720:r=25:d=40,noise=alls=30:allf=t" \
    -f lavfi -i "sine=f=440:sample_rate=48000:d=40" \
    -filter_complex "[0:v]split=3[a][b][c];[a]scale=426:240[v0];[b]scale=854:480[v1];[c]scale=1280:720[v2]" \
    -map '[v0]' -map '[v1]' -map '[v2]' -map 1:a \
    "${H264[@]}" \
    -b:v:0 40k -maxrate:v:0 50k -bufsize:v:0 100k \
    -b:v:1 120k -maxrate:v:1 140k -bufsize:v:1 280k \
    -b:v:2 300k -maxrate:v:2 340k -bufsize:v:2 680k \
    "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type mpegts \
    -master_pl_name master.m3u8 \
    -var_stream_map "v:0,agroup:aud,name:240p v:1,agroup:aud,name:480p v:2,agroup:aud,name:720p a:0,agroup:aud,name:audio,language:vie,default:yes" \
    -hls_segment_filename '%v/seg_%03d.ts' '%v/index.m3u8'
  sed -i '/^$/d' master.m3u8
)

# A longer MPEG-TS stream; the tests break one of its segments.
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=20" -f lavfi -i "sine=f=520:sample_rate=48000:d=20" \
  "${H264[@]}" -b:v 120k -maxrate 150k -bufsize 300k "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type mpegts \
  -hls_segment_filename "$OUT/ts-long/seg_%03d.ts" "$OUT/ts-long/index.m3u8"

# H.265 picture, AAC sound.
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=6" -f lavfi -i "sine=f=600:sample_rate=48000:d=6" \
  -c:v libx265 -x265-params log-level=error:pools=1:frame-threads=1 -tag:v hvc1 -pix_fmt yuv420p \
  -b:v 120k -g 50 "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" -movflags +faststart "$OUT/hevc.mp4"

# H.264 picture, AC-3 sound.
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=6" -f lavfi -i "sine=f=600:sample_rate=48000:d=6" \
  "${H264[@]}" -b:v 120k -c:a ac3 -b:a 96k -ac 2 -ar 48000 "${COMMON_OPTS[@]}" \
  -movflags +faststart "$OUT/ac3.mp4"

du -sh "$OUT"
