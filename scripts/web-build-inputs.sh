#!/usr/bin/env bash
# Prints one digest of everything the web build reads: the content of the checkout's files that can
# reach the bundle (tracked ones and new ones git does not ignore), the .env files and the
# environment settings the build reads, and the Node and installed-package versions. Two builds
# with one digest make the same app, so a build under the same digest can be reused.
set -euo pipefail
root="${1:-$(dirname "$0")/..}"
cd "$root"

# tests, benchmarks, the stand-in server and the docs never reach the bundle
outside='^(e2e|bench|server|\.ci|\.cache|dist|node_modules)/|(^|/)__tests__/|^README\.md$'

inputs() {
  if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
    git ls-files -z --cached --others --exclude-standard
  else
    find . -type f -not -path './node_modules/*' -not -path './.git/*' -printf '%P\0'
  fi
}

{
  echo "node $(node --version)"
  # what npm installed (the lock of the tree in node_modules)
  if [ -f node_modules/.package-lock.json ]; then sha256sum node_modules/.package-lock.json; fi
  # the settings app.config.ts and the bundler read, and Expo's own
  env | LC_ALL=C sort | grep -E '^(VELOMARK_|EXPO_|NODE_ENV=)' || true
  # Expo reads .env files into the build's environment
  for f in .env .env.*; do if [ -f "$f" ]; then sha256sum -- "$f"; fi; done
  # a tracked file deleted from the tree is no input
  inputs | LC_ALL=C sort -zu | grep -zvE "$outside" | while IFS= read -r -d '' f; do
    if [ -f "$f" ]; then sha256sum -- "$f"; fi
  done
} | sha256sum | cut -d' ' -f1
