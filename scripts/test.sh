#!/usr/bin/env bash
# Runs every check: type check, lint and all tests; ends with one line of test totals.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
mkdir -p .tmp
rm -f .tmp/vitest-report.json .tmp/vitest-rerun.json .tmp/vitest-run-end.json

status=0
node scripts/build.mjs || exit 1
bash scripts/ensure-system-packages.sh || exit 1

echo "== type check"
npx tsc -p tsconfig.json --noEmit || status=1
npx tsc -p tsconfig.web.json --noEmit || status=1
npx tsc -p tsconfig.pages-test.json --noEmit || status=1
echo "== lint"
npx eslint . || status=1
echo "== tests"
# A file that failed only because Chromium crashed under it is run once more (browserCrashes.mjs).
if ! npx vitest run && ! node scripts/rerun-browser-crashes.mjs .tmp/vitest-report.json .tmp/vitest-rerun.json; then
  status=1
fi

node scripts/test-totals.mjs .tmp/vitest-report.json .tmp/vitest-rerun.json || status=1
exit $status
