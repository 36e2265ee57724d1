#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in server and the simulated devices.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "==> building the web app (a build of the same sources and settings is kept)"
bash scripts/build-web.sh --reuse
PORT="${PORT:-5083}"
echo "==> serving the app on port ${PORT} (Ctrl-C stops the server)"
# The server replaces this shell, so a signal sent to this process id stops it and frees the port.
PORT="$PORT" exec node --import tsx server/main.ts
