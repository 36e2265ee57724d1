#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in server and the simulated devices.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "==> building the web app"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist >/tmp/velomark-export.log 2>&1 || { cat /tmp/velomark-export.log; exit 1; }
PORT="${PORT:-5083}"
echo "==> open http://127.0.0.1:${PORT}/ in a browser (Ctrl-C stops the server)"
PORT="$PORT" exec npx tsx server/main.ts
