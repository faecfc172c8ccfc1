#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file, so that every
# entry command works on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.orveli-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
  touch "$stamp"
fi
