#!/usr/bin/env bash
# Runs the stand-in server and serves the app for a browser. Open the printed
# address and switch the browser's device toolbar to a phone (e.g. 375 x 812).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx tsx server/main.ts --port "${STANDIN_PORT:-4610}" &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM
npx vite --mode development
