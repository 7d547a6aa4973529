#!/usr/bin/env bash
# Every check the project has, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "type check"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "unit tests (Asia/Kolkata)"
TZ=Asia/Kolkata npx jest --ci

step "date code again (America/New_York)"
TZ=America/New_York npx jest --ci src/domain src/i18n

step "web build"
npx expo export --platform web --output-dir dist >/dev/null

step "end-to-end (Chromium)"
node e2e/run.mjs

step "native configuration (prebuild)"
bash scripts/prebuild-check.sh

printf '\nall checks passed\n'
