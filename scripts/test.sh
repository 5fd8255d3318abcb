#!/usr/bin/env bash
# Every test: lint and formatting, type check, Jest (the app on iPhone and Android, web and
# server projects), then the browser journeys against a seeded dev server.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh || exit 1

# The reports of this run, in a folder of its own: another run at the same time
# must not overwrite them before the closing line reads them.
run_dir=$(mktemp -d "${TMPDIR:-/tmp}/tarvio-test.XXXXXX") || exit 1
trap 'rm -rf "$run_dir"' EXIT

status=0
step() {
  echo
  echo "━━ $1"
  shift
  "$@" || status=1
}

step "lint" npx eslint .
step "format" npx prettier --check --log-level warn .
step "types" npx tsc --noEmit
step "jest" npx jest --ci --json --outputFile="$run_dir/jest.json"
step "browser" env TARVIO_E2E_TAP="$run_dir/e2e.tap" node e2e/run.mjs

# One closing line over both runners.
node -e '
const fs = require("fs");
const [jest, tap] = process.argv.slice(1);
let p = 0, f = 0;
try { const j = JSON.parse(fs.readFileSync(jest, "utf8")); p += j.numPassedTests; f += j.numFailedTests + j.numRuntimeErrorTestSuites; } catch { f += 1; }
try { const t = fs.readFileSync(tap, "utf8"); p += +(t.match(/^# pass (\d+)/m)?.[1] ?? 0); f += +(t.match(/^# fail (\d+)/m)?.[1] ?? 1); } catch { f += 1; }
console.log(`\ntotal: ${p} passed, ${f} failed`);
' "$run_dir/jest.json" "$run_dir/e2e.tap"
exit $status
