#!/bin/sh
# Makes the demo's recordings (spoken by espeak-ng, encoded as Ogg Vorbis) and its video clip (a test
# pattern with a tone, WebM), into server/src/seed/media. Needs Debian's espeak-ng and ffmpeg.
set -eu
out="$(dirname "$0")/../server/src/seed/media"
mkdir -p "$out/radio" "$out/video"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

record() {
  espeak-ng -v en-gb -s 150 -w "$tmp/$1.wav" "$2"
  ffmpeg -loglevel error -y -i "$tmp/$1.wav" -ac 1 -ar 22050 -c:a libvorbis -q:a 2 -map_metadata -1 "$out/radio/$1.ogg"
}
record address-1 "Vanakkam. This is the weekly address from your member of the assembly. The new drinking water scheme reaches fourteen villages by summer."
record address-2 "Farmers hour. Cold storage opens in every block this year. Visit the panchayat office to register."
record address-3 "Grievance day is on the tenth of January at the Thenpuram town hall. Bring your documents."

ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=480x270:rate=24:duration=5" \
  -f lavfi -i "sine=frequency=440:duration=5" -c:v libvpx -b:v 300k -c:a libvorbis -q:a 1 -ac 1 \
  -map_metadata -1 "$out/video/clip-1.webm"
