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

echo "pictures written to $out"
