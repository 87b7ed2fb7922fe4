#!/bin/sh
# Makes the demo ad server's ad clip: one 3-second MPEG-TS segment (".mpegts", since ".ts" is TypeScript here)
# (H.264 baseline, AAC) of colour bars and a higher tone than the programme's, so an ad is told apart at a glance
# and by ear. The ad server serves it as a one-segment HLS playlist, so tests and `npm start` never need ffmpeg.
set -eu
out="$(dirname "$0")/../server/media/ads"
mkdir -p "$out"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "smptebars=size=320x180:rate=15:duration=3" \
  -f lavfi -i "sine=frequency=880:sample_rate=44100:duration=3" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 -g 15 -keyint_min 15 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -f mpegts -mpegts_copyts 0 "$out/ad_clip.mpegts"
ls -l "$out"
