#!/usr/bin/env bash
# Makes every icon and splash screen of the app from its one source picture, resources/logo.svg
# (the station's mark on a transparent layer), laid on the station's colour, with @capacitor/assets:
# Android adaptive and round icons and splash, the iOS app icon set and splash, the manifest icons
# of the web app, and its favicon.
set -euo pipefail
cd "$(dirname "$0")/.."
STATION='#242A38'
SOURCES=.icon-sources
trap 'rm -rf "$SOURCES"' EXIT

node scripts/make-icon-sources.mjs resources/logo.svg "$STATION" "$SOURCES" public/favicon.ico
npx @capacitor/assets generate --assetPath "$SOURCES" --pwaManifestPath public/manifest.webmanifest \
  --iconBackgroundColor "$STATION" --iconBackgroundColorDark "$STATION" \
  --splashBackgroundColor "$STATION" --splashBackgroundColorDark "$STATION"

# The generator's web splash pictures need per-device start-up links the app does not use, and it
# labels its WebP icons as PNG and marks them "any maskable" together: the manifest gets the real
# type, and a separate maskable entry for the icons whose mark sits inside the maskable safe zone.
rm -f public/assets/icons/apple-splash-*
node -e "
const fs = require('fs');
const file = 'public/manifest.webmanifest';
const manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
const icons = manifest.icons.filter((icon) => icon.purpose !== 'maskable').map((icon) => ({ ...icon, type: 'image/webp', purpose: 'any' }));
const maskable = icons.filter((icon) => ['192x192', '512x512'].includes(icon.sizes)).map((icon) => ({ ...icon, purpose: 'maskable' }));
manifest.icons = [...icons, ...maskable];
fs.writeFileSync(file, JSON.stringify(manifest, null, 2) + '\n');
"
npx prettier --write public/manifest.webmanifest >/dev/null
