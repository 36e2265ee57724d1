#!/usr/bin/env bash
# Builds the web app into dist/ (or the folder given). The bundler's output goes to a log inside
# the checkout, shown only when the build fails, so runs in other clones never share or overwrite it.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
mkdir -p .cache/logs
log=".cache/logs/web-export.log"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$out" >"$log" 2>&1 || { cat "$log"; exit 1; }
