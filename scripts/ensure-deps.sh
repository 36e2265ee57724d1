#!/usr/bin/env bash
# Installs what a fresh clone lacks: the npm packages and, for the browser tests, Debian's Chromium
# and its CJK fonts.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> installing npm packages"
  npm ci --no-audit --no-fund
fi

# Another apt run (an unattended upgrade, a second clone installing at the same time) may hold
# apt's locks: wait for them instead of failing at once.
APT_WAIT=(-o DPkg::Lock::Timeout=600)

# `apt-get update` takes the package-list lock, which the time-out option does not cover on every
# apt release: retry while that lock is held, and fail at once on any other error.
apt_update() {
  local tries=0 err
  while true; do
    if err=$("$@" apt-get "${APT_WAIT[@]}" update -qq 2>&1); then return 0; fi
    if ! grep -qi 'lock' <<<"$err" || [ "$tries" -ge 120 ]; then
      printf '%s\n' "$err" >&2
      return 1
    fi
    [ "$tries" = 0 ] && echo "    waiting for another apt run to finish"
    tries=$((tries + 1))
    sleep 5
  done
}

# The browser tests draw Chinese screens: without a CJK font every Chinese text is a row of boxes.
browser_packages=()
if [ "${1:-}" = "--browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    browser_packages+=(chromium)
  fi
  if ! dpkg -s fonts-noto-cjk >/dev/null 2>&1 && ! fc-list :lang=zh 2>/dev/null | grep -q .; then
    browser_packages+=(fonts-noto-cjk)
  fi
fi

if [ "${#browser_packages[@]}" -gt 0 ]; then
  echo "==> installing ${browser_packages[*]} (apt-get, as root)"
  if [ "$(id -u)" = "0" ]; then
    as_root=(env)
  else
    as_root=(sudo env)
  fi
  apt_update "${as_root[@]}"
  "${as_root[@]}" DEBIAN_FRONTEND=noninteractive apt-get "${APT_WAIT[@]}" install -y -qq "${browser_packages[@]}" >/dev/null
fi
