#!/bin/sh
# Makes the media fixtures of the browser tests; run once, the outputs are committed.
set -e
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
# Five 2 s segments as Chromium's recorder writes them (WebM, VP8 + Opus), each with its own tone.
for i in 1 2 3 4 5; do
  ff -f lavfi -i "testsrc2=size=640x360:rate=30:duration=2" \
    -f lavfi -i "sine=frequency=$((220 * i)):sample_rate=48000:duration=2" -ac 2 \
    -c:v libvpx -b:v 40k -minrate 10k -maxrate 60k -qmin 20 -qmax 63 -crf 50 -g 60 \
    -c:a libopus -b:a 16k "segment-$i.webm"
done
# The same as a phone writes it (MP4, H.264 + AAC), and a portrait clip without sound.
ff -f lavfi -i "testsrc2=size=640x360:rate=30:duration=2" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=2" -ac 2 \
  -c:v libx264 -preset medium -b:v 50k -pix_fmt yuv420p -c:a aac -b:a 32k -movflags +faststart segment-h264.mp4
ff -f lavfi -i "testsrc2=size=360x640:rate=30:duration=1" -c:v libx264 -b:v 40k -pix_fmt yuv420p -an \
  portrait-silent.mp4
# Gradients: red grows with the row, green with the column, so a crop's place can be read off its pixels.
gradient="geq=r='255*Y/H':g='255*X/W':b=128"
# Sound from 0 s, picture from 0.2 s, as some recorders write the first frame late.
ff -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=1" -itsoffset 0.2 \
  -f lavfi -i "testsrc2=size=320x180:rate=30:duration=0.8" -map 1:v -map 0:a -ac 2 \
  -c:v libvpx -b:v 30k -crf 50 -qmax 63 -c:a libopus -b:a 16k late-picture.webm
ff -f lavfi -i "color=black:size=1080x1920" -vf "$gradient" -frames:v 1 -q:v 8 portrait-1080x1920.jpg
ff -f lavfi -i "color=black:size=1000x500" -vf "$gradient" -frames:v 1 -q:v 8 landscape-1000x500.jpg
# Broken inputs: a recording cut short after its header, and bytes from its middle with no header at all.
head -c 3000 segment-1.webm >truncated.webm
head -c 5000 segment-1.webm | tail -c 2000 >corrupt.webm
