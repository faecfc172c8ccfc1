#!/usr/bin/env bash
# Installs the npm packages when they are missing or the lock file changed since the last install,
# so that every entry command works on a fresh clone. A fresh clone gets a clean `npm ci`; an
# existing install is brought up to date in place, so that running processes keep their modules.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.orveli-installed
want=$(sha256sum package-lock.json | cut -d' ' -f1)
have=$(cat "$stamp" 2>/dev/null || true)
if [ "$want" != "$have" ]; then
  echo "Installing npm packages..."
  if [ -d node_modules ]; then
    npm install --no-audit --no-fund
  else
    npm ci --no-audit --no-fund
  fi
  sha256sum package-lock.json | cut -d' ' -f1 > "$stamp"
fi
