#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node scripts/build.mjs --if-changed --quiet
exec node --enable-source-maps out/main/index.mjs "$@"
