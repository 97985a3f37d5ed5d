#!/usr/bin/env bash
# Writes the test media the services serve at /media/ into services/media/files/: HLS (fMP4
# with two audio languages and Vietnamese subtitles, plus one MPEG-TS stream), MP4 clips, a
# WebM clip, external subtitle files and files/manifest.json describing them. Everything is
# drawn by ffmpeg's own sources (testsrc2, sine), so nothing is fetched. Re-running the script
# rebuilds the folder from scratch.
set -euo pipefail

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FFPROBE=${FFPROBE:-/usr/bin/ffprobe}
HERE=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
OUT="$HERE/files"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

rm -rf "$OUT"
mkdir -p "$OUT/hls" "$OUT/mp4" "$OUT/webm" "$OUT/subs" "$OUT/mkv"

ff() { "$FFMPEG" -hide_banner -nostdin -v error -y "$@"; }

# Tiny, seekable output: keyframes every 2 s at 25 fps; one encoder thread, so that a re-run
# writes the same bytes.
VIDEO_OPTS=(-c:v libx264 -threads 1 -profile:v main -pix_fmt yuv420p -b:v 150k -maxrate 200k -bufsize 400k
  -g 50 -keyint_min 50 -sc_threshold 0 -flags:v +bitexact)
AUDIO_OPTS=(-c:a aac -b:a 48k -ac 1 -ar 48000 -flags:a +bitexact)
COMMON_OPTS=(-map_metadata -1 -fflags +bitexact)

# The picture filter: a hue-shifted test pattern with a title band and a running clock.
# $1 title, $2 hue in degrees.
picture() {
  local title=$1 hue=$2
  if [[ -f $FONT ]]; then
    printf '%s' "hue=h=$hue,drawbox=x=0:y=60:w=iw:h=60:color=black@0.6:t=fill,"
    printf '%s' "drawtext=fontfile=$FONT:text='$title':fontsize=40:fontcolor=white:x=(w-tw)/2:y=65,"
    printf '%s' "drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=14:fontcolor=white:x=8:y=h-22"
  else
    printf '%s' "hue=h=$hue"
  fi
}

# Vietnamese lines for the subtitle cues, one per cue.
VI_LINES=(
  'Xin chào! Đây là video thử nghiệm của Nuvia.'
  'Âm thanh tiếng Việt: một nốt nhạc liên tục.'
  'Phụ đề có dấu: ă â đ ê ô ơ ư — ạ ả ã á à.'
  'Người xem có thể đổi ngôn ngữ bất cứ lúc nào.'
  'Chúc quý khách xem phim vui vẻ.'
  'Hẹn gặp lại ở tập tiếp theo!'
)
EN_LINES=(
  'Hello! This is a Nuvia test video.'
  'English audio: short beeps.'
  'Subtitles in English, for comparison.'
  'Viewers can switch language at any time.'
  'Enjoy the show.'
  'See you in the next episode!'
)

vtt_time() { # seconds -> HH:MM:SS.000
  printf '%02d:%02d:%02d.000' $(($1 / 3600)) $(($1 % 3600 / 60)) $(($1 % 60))
}

# An HLS stream in fMP4 segments: one video variant, audio renditions "vie" (a steady 440 Hz
# tone) and "eng" (660 Hz beeps), and a WebVTT subtitle rendition in Vietnamese written here,
# with one cue in each 10 s segment (or one segment for shorter streams).
# $1 folder name under hls/, $2 seconds, $3 title, $4 hue.
hls_fmp4() {
  local name=$1 seconds=$2 title=$3 hue=$4
  local dir="$OUT/hls/$name"
  mkdir -p "$dir"
  (
    cd "$dir"
    ff -f lavfi -i "testsrc2=s=320x180:r=25:d=$seconds" \
      -f lavfi -i "sine=f=440:sample_rate=48000:d=$seconds" \
      -f lavfi -i "sine=f=660:beep_factor=4:sample_rate=48000:d=$seconds" \
      -map 0:v -map 1:a -map 2:a -vf "$(picture "$title" "$hue")" \
      "${VIDEO_OPTS[@]}" "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
      -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
      -hls_fmp4_init_filename init.mp4 -master_pl_name master.m3u8 \
      -var_stream_map "v:0,agroup:aud,name:video a:0,agroup:aud,language:vie,name:vie,default:yes a:1,agroup:aud,language:eng,name:eng" \
      -hls_segment_filename '%v/seg_%03d.m4s' '%v/index.m3u8'

    # Subtitle rendition.
    mkdir -p subs-vie
    local seg_len=10
    ((seconds < seg_len)) && seg_len=$seconds
    local count=$(((seconds + seg_len - 1) / seg_len))
    {
      echo '#EXTM3U'
      echo '#EXT-X-VERSION:7'
      echo "#EXT-X-TARGETDURATION:$seg_len"
      echo '#EXT-X-MEDIA-SEQUENCE:0'
      echo '#EXT-X-PLAYLIST-TYPE:VOD'
      local i
      for ((i = 0; i < count; i++)); do
        local start=$((i * seg_len)) length=$seg_len
        ((start + length > seconds)) && length=$((seconds - start))
        local cue_end=$((start + length - 1))
        ((cue_end > start + 5)) && cue_end=$((start + 5))
        {
          echo 'WEBVTT'
          echo 'X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000'
          echo
          echo "$(vtt_time $((start + 1))) --> $(vtt_time "$cue_end")"
          echo "${VI_LINES[$((i % ${#VI_LINES[@]}))]}"
        } >"subs-vie/seg_$(printf '%03d' "$i").vtt"
        echo "#EXTINF:$length.000000,"
        echo "seg_$(printf '%03d' "$i").vtt"
      done
      echo '#EXT-X-ENDLIST'
    } >subs-vie/index.m3u8

    # ffmpeg names the renditions audio_N and cannot add a subtitle group: rewrite the master.
    sed -i \
      -e 's/NAME="[^"]*",DEFAULT=\([A-Z]*\),LANGUAGE="vie"/NAME="Tiếng Việt",DEFAULT=\1,AUTOSELECT=YES,LANGUAGE="vie"/' \
      -e 's/NAME="[^"]*",DEFAULT=\([A-Z]*\),LANGUAGE="eng"/NAME="English",DEFAULT=\1,AUTOSELECT=YES,LANGUAGE="eng"/' \
      -e 's/GROUP-ID="group_aud"/GROUP-ID="audio"/; s/AUDIO="group_aud"/AUDIO="audio",SUBTITLES="subs"/' \
      master.m3u8
    sed -i '/^#EXT-X-STREAM-INF/i #EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Tiếng Việt",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,LANGUAGE="vie",URI="subs-vie/index.m3u8"' \
      master.m3u8
    sed -i '/^$/d' master.m3u8
  )
}

# A checked master playlist: a version line, CODECS on every variant, every URI (and every
# segment of every media playlist) present on disk.
check_master() {
  local master=$1 dir
  dir=$(dirname "$master")
  head -n1 "$master" | grep -qx '#EXTM3U' || { echo "$master: no #EXTM3U" >&2; exit 1; }
  grep -Eq '^#EXT-X-VERSION:([3-7])$' "$master" || { echo "$master: bad version" >&2; exit 1; }
  if grep '^#EXT-X-STREAM-INF' "$master" | grep -vq 'CODECS="avc1\.[0-9a-f]\{6\},mp4a\.40\.2"'; then
    echo "$master: variant without CODECS" >&2
    exit 1
  fi
  local playlists
  playlists=$( (grep -o 'URI="[^"]*"' "$master" | sed 's/^URI="//; s/"$//'; grep -v '^#' "$master" | grep .) || true)
  [[ -n $playlists ]] || { echo "$master: no media playlists" >&2; exit 1; }
  local p entry
  for p in $playlists; do
    [[ -f "$dir/$p" ]] || { echo "$master: missing $p" >&2; exit 1; }
    grep -q '^#EXT-X-ENDLIST' "$dir/$p" || { echo "$dir/$p: no end" >&2; exit 1; }
    for entry in $( (grep -o 'URI="[^"]*"' "$dir/$p" | sed 's/^URI="//; s/"$//'; grep -v '^#' "$dir/$p" | grep .) || true); do
      [[ -f "$(dirname "$dir/$p")/$entry" ]] || { echo "$dir/$p: missing $entry" >&2; exit 1; }
    done
  done
}

hls_fmp4 demo 60 'Nuvia Demo' 0
check_master "$OUT/hls/demo/master.m3u8"
for n in 1 2 3; do
  hls_fmp4 "short-$n" 6 "Tập $n" $((n * 90))
  check_master "$OUT/hls/short-$n/master.m3u8"
done

# "Tập 2" marks its intro in the stream: a date range of the class the player offers to skip,
# from 0.5 s to 3 s into the episode (a date range needs a programme date on the timeline).
INTRO_CLASS=vn.nuvia.intro
sed -i "0,/^#EXTINF:/s//#EXT-X-PROGRAM-DATE-TIME:2026-01-01T00:00:00.000Z\n#EXT-X-DATERANGE:ID=\"intro\",CLASS=\"$INTRO_CLASS\",START-DATE=\"2026-01-01T00:00:00.500Z\",DURATION=2.5\n&/" \
  "$OUT/hls/short-2/video/index.m3u8"

# One MPEG-TS stream (a single media playlist, no master).
mkdir -p "$OUT/hls/ts"
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=6" -f lavfi -i "sine=f=520:sample_rate=48000:d=6" \
  -vf "$(picture 'MPEG-TS' 200)" "${VIDEO_OPTS[@]}" "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
  -metadata:s:a:0 language=vie \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type mpegts \
  -hls_segment_filename "$OUT/hls/ts/seg_%03d.ts" "$OUT/hls/ts/index.m3u8"

# MP4 clips (moov first, for progressive playback), each with its own number and hue.
mp4() { # $1 file, $2 seconds, $3 title, $4 hue, $5 tone
  ff -f lavfi -i "testsrc2=s=320x180:r=25:d=$2" -f lavfi -i "sine=f=$5:sample_rate=48000:d=$2" \
    -vf "$(picture "$3" "$4")" "${VIDEO_OPTS[@]}" "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
    -metadata:s:a:0 language=vie -movflags +faststart "$1"
}
for n in 1 2 3; do
  mp4 "$OUT/mp4/clip-$n.mp4" 8 "$n" $((n * 120 - 120)) $((300 + n * 100))
done
mp4 "$OUT/mp4/feature.mp4" 60 'Phim dài' 300 350

# WebM: VP9 + Opus.
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=6" -f lavfi -i "sine=f=480:sample_rate=48000:d=6" \
  -vf "$(picture 'WebM' 60)" -c:v libvpx-vp9 -b:v 150k -deadline realtime -cpu-used 8 -g 50 \
  -c:a libopus -b:a 48k -ac 1 "${COMMON_OPTS[@]}" -metadata:s:a:0 language=vie "$OUT/webm/clip.webm"

# The streams of the player's robustness tests: three renditions, a longer MPEG-TS stream,
# an H.265 file and an H.264 + AC-3 file (see generate-streams.sh).
"$HERE/generate-streams.sh"

# Tracks inside the file. mp4/two-audio.mp4: two audio tracks, "vie" (a steady 440 Hz tone,
# the default) and "eng" (1760 Hz), so a switch is heard and can be measured. mkv/subs.mkv:
# a Matroska file with an SRT track ("vie", first cue "Xin chào!") and an ASS one ("eng").
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=8" -f lavfi -i "sine=f=440:sample_rate=48000:d=8" \
  -f lavfi -i "sine=f=1760:sample_rate=48000:d=8" -map 0:v -map 1:a -map 2:a \
  -vf "$(picture 'Hai audio' 30)" "${VIDEO_OPTS[@]}" -b:v 100k "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
  -metadata:s:a:0 language=vie -metadata:s:a:0 title='Tiếng Việt' \
  -metadata:s:a:1 language=eng -metadata:s:a:1 title=English \
  -disposition:a:0 default -disposition:a:1 0 -movflags +faststart "$OUT/mp4/two-audio.mp4"
MKV_TMP=$(mktemp -d)
{
  printf '1\n00:00:00,500 --> 00:00:04,000\n%s\n\n' "${VI_LINES[0]}"
  printf '2\n00:00:04,500 --> 00:00:07,500\n%s\n' "${VI_LINES[2]}"
} >"$MKV_TMP/vi.srt"
cat >"$MKV_TMP/en.ass" <<'ASS'
[Script Info]
ScriptType: v4.00+
PlayResX: 320
PlayResY: 180

[V4+ Styles]
Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding
Style: Default,Arial,16,&H00FFFFFF,&H000000FF,&H00000000,&H00000000,0,0,0,0,100,100,0,0,1,1,0,2,10,10,10,1

[Events]
Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text
Dialogue: 0,0:00:00.50,0:00:04.00,Default,,0,0,0,,{\i1}Hello{\i0} from the ASS track.\NSecond line
Dialogue: 0,0:00:04.50,0:00:07.50,Default,,0,0,0,,English ASS subtitle.
ASS
ff -f lavfi -i "testsrc2=s=320x180:r=25:d=8" -f lavfi -i "sine=f=520:sample_rate=48000:d=8" \
  -i "$MKV_TMP/vi.srt" -i "$MKV_TMP/en.ass" -map 0:v -map 1:a -map 2 -map 3 \
  -vf "$(picture 'MKV' 150)" "${VIDEO_OPTS[@]}" -b:v 100k "${AUDIO_OPTS[@]}" "${COMMON_OPTS[@]}" \
  -c:s:0 srt -c:s:1 ass -metadata:s:a:0 language=vie \
  -metadata:s:s:0 language=vie -metadata:s:s:0 title='Tiếng Việt' \
  -metadata:s:s:1 language=eng -metadata:s:s:1 title=English "$OUT/mkv/subs.mkv"
rm -rf "$MKV_TMP"

# External subtitles for mp4/clip-1.mp4 (8 s): cues at 0.5-3.5 s and 4-7.5 s.
{
  printf '1\n00:00:00,500 --> 00:00:03,500\n%s\n\n' "${VI_LINES[0]}"
  printf '2\n00:00:04,000 --> 00:00:07,500\n%s\n' "${VI_LINES[2]}"
} >"$OUT/subs/clip-1.vi.srt"
{
  printf 'WEBVTT\n\n00:00:00.500 --> 00:00:03.500\n%s\n\n' "${VI_LINES[0]}"
  printf '00:00:04.000 --> 00:00:07.500\n%s\n' "${VI_LINES[2]}"
} >"$OUT/subs/clip-1.vi.vtt"
{
  printf 'WEBVTT\n\n00:00:00.500 --> 00:00:03.500\n%s\n\n' "${EN_LINES[0]}"
  printf '00:00:04.000 --> 00:00:07.500\n%s\n' "${EN_LINES[2]}"
} >"$OUT/subs/clip-1.en.vtt"
# The Vietnamese SRT in the encodings older subtitle files come in: Windows-1258 (no mark;
# tone marks as combining bytes) and UTF-16 LE with its byte-order mark.
iconv -f UTF-8 -t WINDOWS-1258 "$OUT/subs/clip-1.vi.srt" >"$OUT/subs/clip-1.vi.cp1258.srt"
{
  printf '\xff\xfe'
  iconv -f UTF-8 -t UTF-16LE "$OUT/subs/clip-1.vi.srt"
} >"$OUT/subs/clip-1.vi.utf16.srt"

# manifest.json: every playable entry with its duration (from ffprobe), kind and languages;
# an HLS entry also lists the files it is made of.
duration() {
  "$FFPROBE" -v error -show_entries format=duration -of default=nw=1:nk=1 "$1" |
    awk '{ printf "%.2f", $1 }'
}
sub_duration() { # end of the last cue, in seconds
  grep -Eo -- '--> [0-9:.,]+' "$1" | tail -n1 | tr ',' '.' |
    awk -F'[ :]' '{ printf "%.2f", $2 * 3600 + $3 * 60 + $4 }'
}
entries=()
entry() { # path kind duration audio-languages(json) subtitle-languages(json) extra(json)
  local bytes
  bytes=$(stat -c %s "$OUT/$1")
  entries+=("$(jq -cn --arg path "$1" --arg kind "$2" --argjson duration "$3" \
    --argjson audio "$4" --argjson subs "$5" --argjson bytes "$bytes" --argjson extra "$6" \
    '{path: $path, kind: $kind, duration: $duration, audioLanguages: $audio,
      subtitleLanguages: $subs, bytes: $bytes} + $extra')")
}
hls_files() { # folder under files/ -> JSON list of its files and their total size
  local dir=$1
  (cd "$OUT" && find "$dir" -type f | LC_ALL=C sort) | jq -R . | jq -sc \
    --argjson total "$(find "$OUT/$dir" -type f -printf '%s\n' | awk '{ t += $1 } END { print t }')" '{files: ., totalBytes: $total}'
}
for name in demo short-1 short-2 short-3; do
  path="hls/$name/master.m3u8"
  entry "$path" hls "$(duration "$OUT/$path")" '["vie","eng"]' '["vie"]' \
    "$(hls_files "hls/$name" | jq -c '. + {segmentType: "fmp4"}')"
done
entry hls/ts/index.m3u8 hls "$(duration "$OUT/hls/ts/index.m3u8")" '["vie"]' '[]' \
  "$(hls_files hls/ts | jq -c '. + {segmentType: "mpegts"}')"
for n in 1 2 3; do
  extra='{}'
  [[ $n == 1 ]] && extra='{"subtitles":["subs/clip-1.vi.srt","subs/clip-1.vi.vtt","subs/clip-1.en.vtt"]}'
  entry "mp4/clip-$n.mp4" mp4 "$(duration "$OUT/mp4/clip-$n.mp4")" '["vie"]' '[]' "$extra"
done
entry mp4/feature.mp4 mp4 "$(duration "$OUT/mp4/feature.mp4")" '["vie"]' '[]' '{}'
entry mp4/two-audio.mp4 mp4 "$(duration "$OUT/mp4/two-audio.mp4")" '["vie","eng"]' '[]' '{}'
entry mkv/subs.mkv mkv "$(duration "$OUT/mkv/subs.mkv")" '["vie"]' '["vie","eng"]' '{}'
entry webm/clip.webm webm "$(duration "$OUT/webm/clip.webm")" '["vie"]' '[]' '{}'
entry streams/abr/master.m3u8 hls "$(duration "$OUT/streams/abr/240p/index.m3u8")" '["vie"]' '[]' \
  "$(hls_files streams/abr | jq -c '. + {segmentType: "mpegts", renditions: ["240p", "480p", "720p"]}')"
entry streams/ts-long/index.m3u8 hls "$(duration "$OUT/streams/ts-long/index.m3u8")" '[]' '[]' \
  "$(hls_files streams/ts-long | jq -c '. + {segmentType: "mpegts"}')"
entry streams/hevc.mp4 mp4 "$(duration "$OUT/streams/hevc.mp4")" '[]' '[]' '{"videoCodec":"hevc"}'
entry streams/ac3.mp4 mp4 "$(duration "$OUT/streams/ac3.mp4")" '[]' '[]' '{"audioCodec":"ac3"}'
for sub in clip-1.vi.srt clip-1.vi.vtt clip-1.en.vtt clip-1.vi.cp1258.srt clip-1.vi.utf16.srt; do
  lang=${sub#clip-1.}
  lang=${lang%%.*}
  [[ $lang == vi ]] && lang=vie || lang=eng
  # The timings of the re-encoded copies are read from the UTF-8 original.
  timed=$sub
  [[ $sub == *.cp1258.srt || $sub == *.utf16.srt ]] && timed=clip-1.vi.srt
  entry "subs/$sub" subtitle "$(sub_duration "$OUT/subs/$timed")" '[]' "[\"$lang\"]" \
    '{"for":"mp4/clip-1.mp4"}'
done
printf '%s\n' "${entries[@]}" | jq -s '{generatedBy: "services/media/generate.sh", media: .}' \
  >"$OUT/manifest.json"

# The files of the track and container tests (adds its own manifest entries).
"$HERE/generate-tracks.sh"

du -sh "$OUT"
