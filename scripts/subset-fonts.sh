#!/bin/sh
# Cuts the Vazir faces down to the characters of Persian and basic Latin text (about 24 KB a face instead of 44):
# shaping tables are kept whole, and a character outside the set falls back to the device's own font.
# Needs Debian's python3-fonttools and python3-brotli; run again after upgrading vazir-font.
set -eu
cd "$(dirname "$0")/.."
source=node_modules/vazir-font/dist
unicodes="U+0020-007E,U+00A0,U+00AB,U+00B7,U+00BB,U+00D7,U+00F7,U+060C,U+061B,U+061F,U+0621-063A,U+0640-0652,U+0660-066C,U+0670,U+067E,U+0686,U+0698,U+06A9,U+06AF,U+06C0,U+06CC,U+06F0-06F9,U+200C-200F,U+2013,U+2014,U+2018-201D,U+2022,U+2026,U+2066-2069"
for face in Regular Bold; do
  python3 -m fontTools.subset "$source/Vazir-$face.woff2" --unicodes="$unicodes" --layout-features='*' --flavor=woff2 \
    --output-file="assets/fonts/Vazir-$face-subset.woff2"
done
cp node_modules/vazir-font/OFL.txt assets/fonts/OFL.txt
