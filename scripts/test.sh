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
# The browser tests' build talks to a local backend that the harness starts on this port.
export QUORVEL_E2E_BACKEND_PORT=${QUORVEL_E2E_BACKEND_PORT:-54329}
export QUORVEL_ANON_KEY=${QUORVEL_ANON_KEY:-local-dev-anon-key}
EXPO_PUBLIC_E2E=1 EXPO_PUBLIC_SUPABASE_URL="http://127.0.0.1:$QUORVEL_E2E_BACKEND_PORT" EXPO_PUBLIC_SUPABASE_KEY="$QUORVEL_ANON_KEY" \
  node scripts/webExport.mjs dist --clear >/dev/null
node --import tsx scripts/compress-web.mjs dist

step "end-to-end (Chromium)"
node e2e/run.mjs

step "native configuration (prebuild)"
bash scripts/prebuild-check.sh

printf '\nall checks passed\n'
