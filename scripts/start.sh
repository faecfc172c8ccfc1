#!/usr/bin/env bash
set -euo pipefail
# The repository root, from this script's path without a subshell: every start runs this.
case $0 in
  */*) cd "${0%/*}/.." ;;
  *) cd .. ;;
esac
# The install check (scripts/ensure-deps.sh when an install is due) and the build check run in
# the core's own process (scripts/launch.mjs): one node boot, not two, and no shell beside it.
exec node scripts/launch.mjs "$@"
