#!/usr/bin/env bash
# Every check CI runs, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

step() { printf '\n== %s\n' "$*"; }

# npm runs this with node_modules/.bin first on PATH, where npm install put the project's Node 22.
node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 22 ? 0 : 1)' ||
  { echo "Node $(node --version) is too old: run npm install, then npm test." >&2; exit 1; }

step 'type check (android, web, stand-in server)'
npm run --silent typecheck

step 'lint'
npm run --silent lint

step 'jest'
npx jest --ci --bail

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

step 'android bundle'
npx expo export --platform android --output-dir "$tmp/android-bundle" > "$tmp/android-export.log" 2>&1 ||
  { cat "$tmp/android-export.log"; exit 1; }
echo 'android bundle exported'
# Also builds the web entry script and the blank router app to measure both against.
node scripts/bundle-budget.mjs "$tmp/android-bundle"
node scripts/no-crash-reporting-in-bundle.mjs "$tmp/android-bundle"
node scripts/no-devtools-in-bundle.mjs "$tmp/android-bundle"
node scripts/catalogues-in-bundle.mjs "$tmp/android-bundle"
# Nothing else would notice a build with a reporting address that lacks the SDK.
EXPO_PUBLIC_CRASH_REPORTING_ADDRESS='https://key@reports.example/1' \
  npx expo export --platform android --output-dir "$tmp/android-reporting" \
  > "$tmp/android-reporting.log" 2>&1 || { cat "$tmp/android-reporting.log"; exit 1; }
node scripts/no-crash-reporting-in-bundle.mjs "$tmp/android-reporting" --expect

step 'android native project (prebuild)'
node scripts/prebuild-check.mjs "$tmp/prebuild"

step 'browser suite'
# Its setup exports the web build and stops when the export carries no database worker.
npx jest --ci --bail -c jest.browser.config.js
