#!/usr/bin/env bash
# Everything a fresh machine needs for the app and its tests: npm packages and,
# for the browser journeys, a Chromium on PATH (Debian's package) and a colour emoji font.
set -euo pipefail
cd "$(dirname "$0")/.."

SUDO=""
[ "$(id -u)" -ne 0 ] && SUDO="sudo"
packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  packages+=(chromium)
fi
# The gift effects draw large colour emoji; without the font Chromium shows empty boxes.
if [ ! -e /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]; then
  packages+=(fonts-noto-color-emoji)
fi
if [ ${#packages[@]} -gt 0 ]; then
  echo "Installing Debian's ${packages[*]} for the browser tests…"
  $SUDO apt-get update -q
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -q "${packages[@]}"
fi

npm ci --no-audit --no-fund
