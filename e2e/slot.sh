#!/usr/bin/env bash
# Builds the app and runs journeys on a port set of their own, so several runs can share one machine:
#   bash e2e/slot.sh 3 e2e/chats.e2e.ts
# Slot N moves every stand-in and the preview by N*10 and builds into dist-slotN.
set -euo pipefail
cd "$(dirname "$0")/.."
slot="${1:?slot number}"; shift
off=$((slot * 10))
export BACKEND_PORT=$((8787 + off)) FIREBASE_DATABASE_PORT=$((9000 + off)) FIREBASE_AUTH_PORT=$((9099 + off)) PREVIEW_PORT=$((4173 + off)) VITE_PORT=$((5173 + off))
export VITE_BACKEND_URL="http://127.0.0.1:${BACKEND_PORT}/"
export VITE_FIREBASE_AUTH_EMULATOR="127.0.0.1:${FIREBASE_AUTH_PORT}"
export VITE_FIREBASE_DATABASE_EMULATOR="127.0.0.1:${FIREBASE_DATABASE_PORT}"
export VITE_FIREBASE_DATABASE_URL="http://127.0.0.1:${FIREBASE_DATABASE_PORT}?ns=society-local"
export E2E_DIST="dist-slot${slot}" E2E_REPORTS="reports/slot${slot}" E2E_ARTIFACTS="test-results/slot${slot}"
npx vite build --outDir "$E2E_DIST" --emptyOutDir >/dev/null
npx playwright test "$@"
