#!/usr/bin/env bash
# Regenerates the fake server's media. The outputs are committed; run this only to change them.
# Needs ffmpeg with libvpx-vp9, libx264 and libopus (Debian's ffmpeg package has all three).
set -euo pipefail
cd "$(dirname "$0")"

SIZE=160x284
COMMON=(-hide_banner -loglevel error -y)

# Three 2-3 s clips with different pictures (a moving box, colour bars, another moving box), so a
# test or a person can tell them apart. clip-1 also carries a quiet tone, for sound and mute checks.
CLIP1="color=c=0x1D6B49:size=$SIZE:rate=15:duration=3,drawbox=x='mod(t*60,120)':y=120:w=40:h=40:color=white:t=fill"
CLIP2="smptebars=size=$SIZE:rate=15:duration=2"
CLIP3="color=c=0x7C3AED:size=$SIZE:rate=15:duration=2,drawbox=x=60:y='mod(t*120,244)':w=40:h=40:color=0xFEECEB:t=fill"
H264=(-c:v libx264 -preset veryslow -crf 35 -pix_fmt yuv420p -profile:v baseline -movflags +faststart)
VP9=(-c:v libvpx-vp9 -crf 50 -b:v 0 -deadline good -cpu-used 2 -pix_fmt yuv420p)
TONE=(-f lavfi -i "sine=frequency=440:duration=3")

ffmpeg "${COMMON[@]}" -f lavfi -i "$CLIP1" "${TONE[@]}" "${H264[@]}" -c:a aac -b:a 12k -ac 1 -ar 16000 clip-1.mp4
ffmpeg "${COMMON[@]}" -f lavfi -i "$CLIP1" "${TONE[@]}" "${VP9[@]}" -c:a libopus -b:a 8k -ac 1 clip-1.webm
ffmpeg "${COMMON[@]}" -f lavfi -i "$CLIP2" "${H264[@]}" -an clip-2.mp4
ffmpeg "${COMMON[@]}" -f lavfi -i "$CLIP2" "${VP9[@]}" -an clip-2.webm
ffmpeg "${COMMON[@]}" -f lavfi -i "$CLIP3" "${H264[@]}" -an clip-3.mp4
ffmpeg "${COMMON[@]}" -f lavfi -i "$CLIP3" "${VP9[@]}" -an clip-3.webm

# A 75 s clip for the editor's trim checks: longer than a post may be, and only a few kilobytes.
LONG="color=c=0x1D6B49:size=96x170:rate=5:duration=75,drawbox=x='mod(t*20,60)':y=60:w=30:h=30:color=white:t=fill"
ffmpeg "${COMMON[@]}" -f lavfi -i "$LONG" -c:v libx264 -preset veryslow -crf 45 -pix_fmt yuv420p \
  -profile:v baseline -g 50 -movflags +faststart -an long-75s.mp4

# Stills: a cover in the videos' shape and two square avatars.
ffmpeg "${COMMON[@]}" -f lavfi -i "testsrc2=size=$SIZE" -frames:v 1 -q:v 8 cover.jpg
ffmpeg "${COMMON[@]}" -f lavfi -i "color=c=0x1D6B49:size=96x96,drawbox=x=28:y=20:w=40:h=40:color=0xF2F5F3:t=fill" \
  -frames:v 1 -q:v 6 avatar-1.jpg
ffmpeg "${COMMON[@]}" -f lavfi -i "color=c=0x7C3AED:size=96x96,drawbox=x=18:y=52:w=60:h=30:color=0xFEECEB:t=fill" \
  -frames:v 1 -q:v 6 avatar-2.jpg

# Music for the editor's listening checks: a quiet 3 s tone in Ogg Opus.
ffmpeg "${COMMON[@]}" -f lavfi -i "sine=frequency=330:duration=3" -c:a libopus -b:a 8k -ac 1 tone.ogg

ls -l clip-* long-75s.mp4 cover.jpg avatar-*.jpg tone.ogg
