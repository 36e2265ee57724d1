#!/usr/bin/env bash
# Every check: lint, both typechecks, the Jest suites, then the browser tests against the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "==> lint"
npx eslint . --max-warnings=0
echo "==> typecheck (phone, then web with the tests)"
npm run --silent typecheck
echo "==> unit and component tests"
npx jest --ci
echo "==> web build"
bash scripts/build-web.sh
echo "==> browser tests"
npm run --silent e2e
