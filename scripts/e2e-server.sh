#!/usr/bin/env bash
# Builds the web app against a dev-api on E2E_PORT and serves both from that one process.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_PORT:-8788}"
# Several checkouts or runs on one machine each give their own folder (and TMPDIR, for Metro's cache).
dist="${E2E_DIST:-dist-e2e}"
if [ "${E2E_SKIP_EXPORT:-}" != "1" ] || [ ! -f "$dist/index.html" ]; then
  EXPO_OFFLINE=1 EXPO_PUBLIC_E2E_HOOKS=1 EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1 EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${port}" \
    npx expo export --platform web --clear --output-dir "$dist" >/dev/null
fi
exec env DEV_API_PORT="$port" DEV_API_STATIC_DIR="$dist" npx tsx dev-api/main.ts
