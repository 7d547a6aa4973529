#!/usr/bin/env bash
# Proves the native configuration and config plugins resolve, in a throw-away copy.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist --exclude='./dist-*' --exclude=./server/data --exclude=./.git -cf - . | tar -xf - -C "$tmp"
ln -s "$PWD/node_modules" "$tmp/node_modules"
(cd "$tmp" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)
manifest="$tmp/android/app/src/main/AndroidManifest.xml"
test -f "$manifest"
grep -q 'android:name=".widget.VezudUvo"' "$manifest" || { echo "prebuild: widget receiver missing" >&2; exit 1; }
grep -q 'android.permission.POST_NOTIFICATIONS' "$manifest" || { echo "prebuild: notification permission missing" >&2; exit 1; }
echo "prebuild: android project generated, with the widget receiver and the notification permission"
