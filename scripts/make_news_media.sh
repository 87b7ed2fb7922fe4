#!/usr/bin/env bash
# Makes the small audio clip that the demo news bodies play, under server/media/news/audio/.
# Run once by hand; the clip is committed, so neither `npm start` nor the tests need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=server/media/news/audio/news_clip.mp3
# 50 s of a slowly changing two-tone chime: long enough for 15 s steps both ways.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=440:duration=50" \
  -f lavfi -i "sine=frequency=660:duration=50" \
  -filter_complex "[0][1]amix=inputs=2,volume=0.3,aformat=sample_rates=22050:channel_layouts=mono" \
  -codec:a libmp3lame -b:a 16k -ar 22050 -ac 1 "$out"
ls -l "$out"
