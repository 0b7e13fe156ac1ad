#!/usr/bin/env bash
# The real-server journeys run Debian's Icecast 2 and ffmpeg beside the demo radio; install them
# when this machine does not have them yet.
set -euo pipefail
missing=()
command -v icecast2 >/dev/null 2>&1 || missing+=(icecast2)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for the real-server journeys: ${missing[*]} (apt-get install -y ${missing[*]})." >&2
  exit 1
fi
echo "Installing ${missing[*]} for the real-server journeys…"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
