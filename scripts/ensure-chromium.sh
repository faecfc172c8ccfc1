#!/usr/bin/env bash
# Makes sure a Chromium is on PATH for the window and browser tests: installs Debian's package when
# running as root with apt-get, otherwise says how to get one and fails.
set -euo pipefail

for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then exit 0; fi
done
if [ -n "${ORVELI_CHROMIUM:-}" ] && [ -x "${ORVELI_CHROMIUM}" ]; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium (Debian package chromium)..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
  echo "The chromium package was installed, but no chromium is on PATH." >&2
  exit 1
fi

echo "Chromium was not found. Install it (Debian: apt-get install chromium) or set ORVELI_CHROMIUM to its path." >&2
exit 1
