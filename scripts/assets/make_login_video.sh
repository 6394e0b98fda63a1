#!/bin/sh
# Renders the sign-in screen's background clip: six seconds of slowly drifting soft colour fields at 360x640,
# muted H.264. Every term moves with a whole number of cycles per clip, so the last frame runs into the first
# and the clip loops without a jump. Needs ffmpeg (Debian: apt-get install -y ffmpeg).
set -eu

OUT="${1:-$(dirname "$0")/../../src/assets/videos/login_video.mp4}"
SECONDS_LONG=6
FPS=24

# Two warm blobs (rose and sand) circling over a dusky plum background; P is the phase of the loop, 0 to 2*pi.
P="(2*PI*T/${SECONDS_LONG})"
BLOB1="exp(-(pow(X-W*(0.35+0.18*cos(${P})),2)+pow(Y-H*(0.38+0.12*sin(${P})),2))/(2*pow(W*0.42,2)))"
BLOB2="exp(-(pow(X-W*(0.65-0.16*cos(${P})),2)+pow(Y-H*(0.66+0.10*sin(2*${P})),2))/(2*pow(W*0.38,2)))"
WAVE="(0.5+0.5*sin(2*PI*Y/H+${P}))"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=360x640:r=${FPS}:d=${SECONDS_LONG}" \
  -vf "format=rgb24,geq=r='70+150*${BLOB1}+40*${BLOB2}+10*${WAVE}':g='45+85*${BLOB1}+95*${BLOB2}+8*${WAVE}':b='70+95*${BLOB1}+55*${BLOB2}+20*${WAVE}',gblur=sigma=6,format=yuv420p" \
  -an -c:v libx264 -preset slow -crf 30 -profile:v main -tune grain -movflags +faststart \
  "$OUT"

ls -l "$OUT"
