#!/usr/bin/env bash
# Bundles the app for Android and iOS into a temporary folder and throws the bundles away: an
# import that only the phone build resolves (a .native file, a native-only module) fails here.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d "${TMPDIR:-/tmp}/zorva-phone-bundle.XXXXXX")"
trap 'rm -rf "$out"' EXIT
CI=1 EXPO_OFFLINE=1 npx expo export -p android -p ios --output-dir "$out"
