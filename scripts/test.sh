#!/usr/bin/env bash
# Every check of the project, from a fresh clone: installs what the tests need, then typecheck, lint,
# unit and component tests (under two time zones for the date code), and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# Debian packages the tests drive: the browser, and the PDF tools that read the packing slip back.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! command -v pdfinfo >/dev/null 2>&1; then missing+=(poppler-utils); fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  else
    sudo apt-get update
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  fi
fi

echo "== typecheck"
npx tsc --noEmit -p .
echo "== lint"
npx eslint .
npx prettier --check .
echo "== unit and component tests"
TZ=UTC npx vitest run
echo "== date code under a far-off time zone"
TZ=Pacific/Kiritimati npx vitest run src/vornkit/utils
echo "== browser tests"
npx playwright test
