#!/usr/bin/env bash
# Every check: lint, both typechecks, the Jest suites, then the browser tests against the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "==> lint"
npx eslint . --max-warnings=0
echo "==> typecheck (phone)"
npx tsc -p tsconfig.native.json --noEmit
echo "==> typecheck (web)"
npx tsc -p tsconfig.web.json --noEmit
echo "==> unit and component tests"
npx jest --ci
echo "==> web build"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist >/tmp/velomark-export.log 2>&1 || { cat /tmp/velomark-export.log; exit 1; }
echo "==> browser tests"
node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/*.test.ts
