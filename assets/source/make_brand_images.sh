#!/usr/bin/env bash
# Draws the brand logo and the launcher/notification icons with ImageMagick
# (Debian: apt-get install imagemagick fonts-dejavu-core). Run from the repo root.
set -euo pipefail
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
out=assets/images
red='#E53935'
navy='#0B2E6B'

# Logo: "KORVANNE" white on an alert-red block, "ZUVEK.net" white beside it, on black.
# Each word is a label sized to its text, so nothing overlaps whatever the font. Drawn large
# once, then each file scaled from that drawing to the size its use needs.
tmp=$(mktemp -d)
convert -background "$red" -fill white -font "$font" -pointsize 100 label:KORVANNE \
  -bordercolor "$red" -border 36x18 "$tmp/korvanne.png"
convert -background black -fill white -font "$font" -pointsize 100 label:ZUVEK "$tmp/zuvek.png"
convert -background black -fill "$red" -font "$font" -pointsize 100 label:.net "$tmp/net.png"
convert -background black "$tmp/zuvek.png" "$tmp/net.png" +append "$tmp/zuveknet.png"
convert -background black "$tmp/korvanne.png" -size 28x10 xc:black "$tmp/zuveknet.png" \
  -gravity center +append -bordercolor black -border 60x80 "$tmp/logo.png"
# The app's logo (splash screen, radio header, picture placeholders): 660 wide, about twice
# the widest it is drawn at on a phone, not the drawing's 1446 (three times the bytes).
convert "$tmp/logo.png" -resize 660x -strip -quality 92 "$out/logo.jpg"
# Android's launch screen: 200 dp wide, drawn by prebuild for each density up to 4x.
convert "$tmp/logo.png" -resize 800x -strip -quality 92 "$out/splash-logo.jpg"
rm -rf "$tmp"

# Launcher icon: "KZ" on the red block, black ground.
convert -size 1024x1024 xc:black \
  -fill "$red" -draw 'roundrectangle 152,312 872,712 60,60' \
  -font "$font" -fill white -pointsize 360 -gravity center -annotate +0+10 'KZ' \
  "$out/icon.png"

# Adaptive icon: the foreground keeps the mark inside the safe zone; the background is black.
convert -size 1024x1024 xc:none \
  -fill "$red" -draw 'roundrectangle 262,382 762,642 40,40' \
  -font "$font" -fill white -pointsize 240 -gravity center -annotate +0+6 'KZ' \
  "$out/adaptive-icon.png"
convert -size 1024x1024 xc:black "$out/adaptive-icon-background.png"
# Monochrome (themed icons) and notification icon: white mark on transparency.
convert -size 1024x1024 xc:none \
  -font "$font" -fill white -pointsize 300 -gravity center -annotate +0+6 'KZ' \
  "$out/adaptive-icon-monochrome.png"
convert -size 96x96 xc:none \
  -font "$font" -fill white -pointsize 50 -gravity center -annotate +0+2 'KZ' \
  "$out/notification-icon.png"
