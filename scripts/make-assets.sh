#!/usr/bin/env bash
# Renders the app's pictures from the drawn sources in assets/src into assets/.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert.
# Usage: scripts/make-assets.sh        (run from anywhere; rewrites the outputs)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/assets/src"
out="$root/assets"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

TINT='#01AEFF'
GREY='#A3ACB8'

# png SOURCE NAME W H: one PNG at exactly W×H
png() {
  rsvg-convert -w "$3" -h "$4" -o "$out/$2.png" "$1"
}

# dens SOURCE NAME W H: NAME.png at W×H plus the @2x and @3x variants
dens() {
  rsvg-convert -w "$3" -h "$4" -o "$out/$2.png" "$1"
  rsvg-convert -w $(($3 * 2)) -h $(($4 * 2)) -o "$out/$2@2x.png" "$1"
  rsvg-convert -w $(($3 * 3)) -h $(($4 * 3)) -o "$out/$2@3x.png" "$1"
}

# jpg SOURCE NAME.EXT W H: a JPEG on a white ground
jpg() {
  rsvg-convert -w "$3" -h "$4" -b white -o "$tmp/j.png" "$1"
  convert "$tmp/j.png" -strip -quality 86 "$out/$2"
}

# tint SOURCE COLOUR: a copy of SOURCE drawn in COLOUR instead of the tint
tint() {
  local f
  f="$tmp/$(basename "$1" .svg)-$RANDOM.svg"
  sed "s/$TINT/$2/g" "$1" >"$f"
  echo "$f"
}

# Tab pictures: the focused one in the tint, the other in grey.
for t in course calendar me; do
  active="${t}Active"
  dens "$src/tab-$t.svg" "$active" 20 20
  dens "$(tint "$src/tab-$t.svg" "$GREY")" "$t" 20 20
done

# Class-circle page (700:1994) and the start picture.
png "$src/circleBg.svg" circleBg 700 1994
png "$src/circleBg.svg" circleBg@2x 1400 3988
dens "$src/init.svg" init 180 210

# Small pictures, by their size in layout units (WIDTH HEIGHT).
while read -r name w h; do
  dens "$src/$name.svg" "$name" "$w" "$h"
done <<'LIST'
yes 16 16
tickEmpty 16 16
clear 16 16
selected 20 20
check 24 24
closeBadge 18 18
close 20 20
arrow2 8 14
arrowLeft 14 14
arrowRight 14 14
triangle 10 6
triangleUp 10 6
plus 32 32
addButton 56 56
delete 18 18
deleteBadge 20 20
receive 14 14
playSign 48 48
play 24 24
pause 24 24
fullScreen 24 24
shrink 24 24
record 70 70
recording 70 70
cameraSwitch 32 32
flower 24 24
flowerGrey 24 24
helpIcon 24 24
about 24 24
tileRecipe 48 48
tileAttendance 48 48
tileRoster 48 48
tileTeaching 48 48
avatar 48 48
avatarRing 54 54
avatarRing 54 54
defaultPhoto 70 70
placeholder 70 70
portraitHead 40 40
portraitViceHead 40 40
portraitAssistant 40 40
portraitTeacher 40 40
portraitFinance 40 40
portraitDoctor 40 40
portraitLogistics 40 40
sport 345 150
chinese 345 150
english 345 150
features 345 150
other 345 150
emptyTasks 160 120
LIST

# Pictures the app names as JPEG files; one large file each.
jpg "$src/schoolIcon.svg" schoolIcon.jpg 72 72
jpg "$src/logo.svg" logo.jpg 72 72
jpg "$src/header.svg" header.jpeg 240 240
jpg "$src/bitemp.svg" bitemp.jpg 1162 906

# App icon, Android adaptive foreground and the web favicon.
png "$src/icon.svg" icon 1024 1024
png "$src/adaptive-icon.svg" adaptive-icon 1024 1024
png "$src/favicon.svg" favicon 48 48

echo "pictures written to $out"
