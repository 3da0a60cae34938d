#!/usr/bin/env bash
# Every check of the project: typecheck, lint and format, unit tests, the Android bundle and
# generated project, the web export and the browser tests. Ends with one line
# "N passed, N failed" totalled over jest and Playwright.
set -uo pipefail
cd "$(dirname "$0")/.."
# Playwright empties test-results/ when it starts, so the run's figures are kept elsewhere.
reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT
status=0
step() {
  local name="$1"
  shift
  echo "==> $name"
  if ! "$@"; then
    echo "!! $name failed"
    status=1
  fi
}

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step jest npx jest --ci --json --outputFile="$reports/jest.json"
# The Android bundle, offline (Metro resolution and the Hermes compile), so that a break that
# only the device build would meet fails here too. The output goes to a temporary folder.
android_dist=$(mktemp -d)
step android-export env EXPO_OFFLINE=1 EXPO_PUBLIC_API_BASE_URL=https://api.example.invalid \
  npx expo export --platform android --clear --output-dir "$android_dist"
rm -rf "$android_dist"
# The Android project that prebuild generates (offline, in a temporary folder), checked for its
# permissions, layout direction, backups, splash screen, launcher icon and release signing.
step android-prebuild npx tsx scripts/androidPrebuildCheck.ts
step e2e env PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" PLAYWRIGHT_JSON_OUTPUT_FILE="$reports/e2e.json" \
  npx playwright test -c e2e/playwright.config.ts --reporter=list,json

REPORTS="$reports" node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const jest = read(process.env.REPORTS + "/jest.json");
const e2e = read(process.env.REPORTS + "/e2e.json");
let passed = 0, failed = 0;
if (jest) { passed += jest.numPassedTests; failed += jest.numFailedTests; }
else failed += 1;
if (e2e && e2e.stats) { passed += e2e.stats.expected + e2e.stats.flaky; failed += e2e.stats.unexpected; }
else failed += 1;
console.log(`${passed} passed, ${failed} failed`);
'
exit $status
