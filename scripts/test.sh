#!/usr/bin/env bash
# The whole check: types, lint and format, unit and component tests, the release
# build, the end-to-end build and the end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

step() { printf '\n== %s\n' "$1"; }
step "type check";        npm run --silent typecheck
step "lint and format";   npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn
step "unit and component tests"; npx vitest run
step "release build";     npx vite build --logLevel warn
step "end-to-end build";  npx vite build --mode e2e --outDir dist-e2e --logLevel warn
step "end-to-end tests";  npx playwright test -c e2e/playwright.config.ts
