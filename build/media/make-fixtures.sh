#!/usr/bin/env bash
# Makes the demo server's media fixtures under server/media/ (HLS with 2 s segments, MP4, WebM).
# Run once by hand; the outputs are committed so that neither CI nor `npm start` needs ffmpeg.
# The sources are ffmpeg's synthetic test patterns and tones, encoded single-threaded with the
# bit-exact flags, so running it again on the same ffmpeg gives byte-identical files.
set -euo pipefail

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg" >&2; exit 1; }

root="$(cd "$(dirname "$0")/../.." && pwd)"
out="$root/server/media"
dur=8
common=(-hide_banner -loglevel error -y)
exact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -threads 1)
# Keyframes every 2 s (25 fps) so that every HLS segment starts on one and seeking lands cleanly;
# the bit rates keep each fixture (an HLS stream counted whole) near 100 kB.
h264=(-c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p
  -g 50 -keyint_min 50 -sc_threshold 0 -x264-params threads=1)
aac=(-c:a aac -b:a 24k -ac 1)

video() { echo "$1=size=$2:rate=25:duration=$dur"; }
tone() { echo "sine=frequency=$1:sample_rate=44100:duration=$dur"; }

hls() { # name pattern size frequency
  local dir="$out/hls/$1"
  rm -rf "$dir" && mkdir -p "$dir"
  ffmpeg "${common[@]}" -f lavfi -i "$(video "$2" "$3")" -f lavfi -i "$(tone "$4")" \
    "${h264[@]}" -b:v 50k -maxrate 65k -bufsize 100k "${aac[@]}" "${exact[@]}" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_list_size 0 \
    -hls_segment_filename "$dir/seg%02d.ts" "$dir/index.m3u8"
}

mp4() { # name pattern size frequency
  mkdir -p "$out/mp4"
  ffmpeg "${common[@]}" -f lavfi -i "$(video "$2" "$3")" -f lavfi -i "$(tone "$4")" \
    "${h264[@]}" -b:v 70k -maxrate 90k -bufsize 140k "${aac[@]}" "${exact[@]}" -movflags +faststart "$out/mp4/$1.mp4"
}

webm() { # name pattern size frequency
  mkdir -p "$out/webm"
  ffmpeg "${common[@]}" -f lavfi -i "$(video "$2" "$3")" -f lavfi -i "$(tone "$4")" \
    -c:v libvpx -b:v 60k -g 50 -deadline good -cpu-used 4 -auto-alt-ref 0 \
    -c:a libopus -b:a 24k -ac 1 "${exact[@]}" "$out/webm/$1.webm"
}

hls clip1 testsrc2 320x180 440
hls clip2 testsrc 320x180 660
mp4 clip1 testsrc2 320x180 523
mp4 clip2 testsrc 320x180 392
mp4 portrait testsrc2 180x320 587
webm clip1 testsrc2 320x180 330

# Stills at second 1, answered for "<video address>?vframe/jpg/offset/1" (the media server's frame capture).
still() { # kind name input
  mkdir -p "$out/still"
  ffmpeg "${common[@]}" -ss 1 -i "$3" -frames:v 1 -q:v 6 "${exact[@]}" "$out/still/$1-$2.jpg"
}
still hls clip1 "$out/hls/clip1/index.m3u8"
still hls clip2 "$out/hls/clip2/index.m3u8"
still mp4 clip1 "$out/mp4/clip1.mp4"
still mp4 clip2 "$out/mp4/clip2.mp4"
still mp4 portrait "$out/mp4/portrait.mp4"
still webm clip1 "$out/webm/clip1.webm"

ls -lR "$out"
