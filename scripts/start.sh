#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# The build check runs in the core's own process (scripts/launch.mjs): one node boot, not two.
exec node scripts/launch.mjs "$@"
