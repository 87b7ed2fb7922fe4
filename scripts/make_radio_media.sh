#!/bin/sh
# Makes the small audio files the demo server streams as live radio and as a podcast episode.
# Needs ffmpeg; the results are committed, so neither `npm start` nor the tests need it.
#
#   server/media/radio/<channel>/seg_<n>.mpegts AAC-LC mono in MPEG-TS, about 2 s each, looped by the server
#   server/media/radio/<channel>/segments.json the exact length of each segment, in seconds
#   server/media/radio/podcast.mp3            a short MP3 episode
set -eu
cd "$(dirname "$0")/.."
OUT=server/media/radio
# Just under six segments of 2 s, so that the last one is not a sliver.
SECONDS_PER_LOOP=11.95
RATE=22050

# Commas inside an expression are escaped for the filter parser.
# One tune per channel, so that a listener hears which one plays: a few notes stepping once a second.
make_channel() {
  key=$1
  expr=$2
  dir="$OUT/$key"
  rm -rf "$dir"
  mkdir -p "$dir"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "aevalsrc=${expr}:s=${RATE}:d=${SECONDS_PER_LOOP}" \
    -c:a aac -b:a 24k -ac 1 -ar "$RATE" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_type mpegts \
    -hls_segment_filename "$dir/seg_%d.ts" "$dir/list.m3u8"
  # Keep only the lengths of the segments: the server writes its own sliding playlist.
  awk -F'[:,]' '/^#EXTINF/ { printf "%s%s", sep, $2; sep="," } BEGIN { printf "[" } END { print "]" }' "$dir/list.m3u8" > "$dir/segments.json"
  rm "$dir/list.m3u8"
  # Kept out of the ".ts" name, which the TypeScript tools would take for source files.
  for f in "$dir"/seg_*.ts; do mv "$f" "${f%.ts}.mpegts"; done
}

make_channel zelvora_irratia "0.25*sin(2*PI*(262+65*mod(floor(t)\\,4))*t)*(0.6+0.4*sin(2*PI*t))"
make_channel radio_zelvora "0.25*sin(2*PI*(330-40*mod(floor(t)\\,3))*t)*(0.7+0.3*sin(4*PI*t))"
make_channel zelvora_musika "0.2*sin(2*PI*(392+98*mod(floor(t*2)\\,4))*t)+0.1*sin(2*PI*196*t)"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc=0.25*sin(2*PI*(294+37*mod(floor(t)\\,5))*t):s=${RATE}:d=10" \
  -c:a libmp3lame -b:a 32k -ac 1 -ar "$RATE" "$OUT/podcast.mp3"

du -sh "$OUT"
