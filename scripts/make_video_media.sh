#!/bin/sh
# Makes the demo server's video clip: one 6-second MPEG-TS segment (".mpegts", since ".ts" is TypeScript here) (H.264 baseline, AAC), small enough to
# commit. The server loops it into its VOD and live playlists, so tests and `npm start` never need ffmpeg.
set -eu
out="$(dirname "$0")/../server/media/video"
mkdir -p "$out"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 -g 30 -keyint_min 30 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -f mpegts -mpegts_copyts 0 "$out/clip.mpegts"
ls -l "$out"
