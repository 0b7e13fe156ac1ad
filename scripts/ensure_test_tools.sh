#!/usr/bin/env bash
# The browser tests drive Debian's Chromium, and the real-server journeys run Debian's Icecast 2
# and ffmpeg beside the demo radio. Install whichever is missing, in one apt-get run.
#   ensure_test_tools.sh            Chromium only (the benchmarks)
#   ensure_test_tools.sh --servers  Chromium, icecast2 and ffmpeg (the journeys)
set -euo pipefail
browser="${CHROMIUM_PATH:-/usr/bin/chromium}"
missing=()
[ -x "$browser" ] || missing+=(chromium)
if [ "${1:-}" = "--servers" ]; then
  command -v icecast2 >/dev/null 2>&1 || missing+=(icecast2)
  command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
fi
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for the tests: ${missing[*]} (apt-get install -y ${missing[*]}; or set CHROMIUM_PATH)." >&2
  exit 1
fi
echo "Installing ${missing[*]} for the tests…"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
