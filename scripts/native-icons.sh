#!/usr/bin/env bash
# Redraws the Android and iOS icons and splash screens from the app's own marks (public/icons), at the sizes the
# generated projects use. Needs ImageMagick (Debian: apt-get install imagemagick); the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."

icon=public/icons/icon-512.png
maskable=public/icons/icon-maskable-512.png
teal="#13a89e"
size() { identify -format "%wx%h" "$1"; }

for file in android/app/src/main/res/mipmap-*/ic_launcher.png; do
  convert "$icon" -resize "$(size "$file")" "$file"
done
for file in android/app/src/main/res/mipmap-*/ic_launcher_round.png; do
  dims=$(size "$file"); side=${dims%x*}
  convert "$icon" -resize "$dims" \( +clone -alpha transparent -fill white -draw "circle $((side / 2)),$((side / 2)) $((side / 2)),0" \) \
    -compose DstIn -composite "$file"
done
# The adaptive icon's foreground fills the 108dp square; the maskable mark keeps its content in the middle.
for file in android/app/src/main/res/mipmap-*/ic_launcher_foreground.png; do
  convert "$maskable" -resize "$(size "$file")" "$file"
done
for file in android/app/src/main/res/drawable*/splash.png ios/App/App/Assets.xcassets/Splash.imageset/*.png; do
  dims=$(size "$file"); w=${dims%x*}; h=${dims#*x}; mark=$(((w < h ? w : h) * 3 / 10))
  convert -size "$dims" "xc:$teal" \( "$maskable" -resize "${mark}x${mark}" \) -gravity center -composite "$file"
done
# The App Store icon: opaque, 1024 square.
convert "$icon" -resize 1024x1024 -alpha off ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png
printf '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">%s</color>\n</resources>\n' "$teal" \
  > android/app/src/main/res/values/ic_launcher_background.xml
