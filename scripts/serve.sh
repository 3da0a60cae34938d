#!/usr/bin/env bash
# Runs the app in a browser: builds the web export against dev-api and serves both on one port.
# The export is a release build, which takes plain http only with EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${DEV_API_PORT:-8787}"
EXPO_OFFLINE=1 EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1 EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:${port}}" \
  npx expo export --platform web --clear --output-dir dist
echo "Open http://127.0.0.1:${port}/ in a browser."
exec env DEV_API_PORT="$port" DEV_API_STATIC_DIR=dist npx tsx dev-api/main.ts
