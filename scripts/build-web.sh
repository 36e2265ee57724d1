#!/usr/bin/env bash
# Builds the web app into dist/ (or the folder given). The bundler's output goes to a log inside
# the checkout, shown only when the build fails, so runs in other clones never share or overwrite it.
# With --reuse, a build already in that folder is kept when it was made from the same inputs
# (sources, settings, environment: scripts/web-build-inputs.sh), as `npm run start` does; without
# it the app is built afresh.
set -euo pipefail
cd "$(dirname "$0")/.."
reuse=0
if [ "${1:-}" = "--reuse" ]; then
  reuse=1
  shift
fi
out="${1:-dist}"
stamp="$out/.build-inputs"
inputs="$(bash scripts/web-build-inputs.sh)"
if [ "$reuse" = 1 ] && [ -f "$out/index.html" ] && [ "$(cat "$stamp" 2>/dev/null)" = "$inputs" ]; then
  echo "    the build in $out is up to date with the sources and settings: kept"
  exit 0
fi
# a build that fails or is cut off leaves no stamp, so it is never taken for a finished one
rm -f "$stamp"
mkdir -p .cache/logs
log=".cache/logs/web-export.log"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$out" >"$log" 2>&1 || { cat "$log"; exit 1; }
printf '%s\n' "$inputs" >"$stamp"
