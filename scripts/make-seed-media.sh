#!/usr/bin/env bash
# Regenerates server/seed-media/ (pictures, videos and index.json) for the
# dev server's seed. Needs node, rsvg-convert, ImageMagick's convert and
# ffmpeg with libx264 and drawtext; the titles use the Noto CJK font.
set -euo pipefail
for tool in node rsvg-convert convert ffmpeg; do
  command -v "$tool" >/dev/null || { echo "make-seed-media: $tool is missing" >&2; exit 1; }
done
exec node "$(dirname "$0")/make-seed-media.mjs" "$@"
