#!/usr/bin/env bash
# Every test: lint and formatting, type check, Jest (app, web and server projects),
# then the browser journeys against a seeded dev server.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh || exit 1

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
step "jest" npx jest --ci --json --outputFile=/tmp/tarvio-jest.json
step "browser" node e2e/run.mjs

# One closing line over both runners.
node -e '
const fs = require("fs");
let p = 0, f = 0;
try { const j = JSON.parse(fs.readFileSync("/tmp/tarvio-jest.json", "utf8")); p += j.numPassedTests; f += j.numFailedTests + j.numRuntimeErrorTestSuites; } catch { f += 1; }
try { const t = fs.readFileSync("/tmp/tarvio-e2e.tap", "utf8"); p += +(t.match(/^# pass (\d+)/m)?.[1] ?? 0); f += +(t.match(/^# fail (\d+)/m)?.[1] ?? 1); } catch { f += 1; }
console.log(`\ntotal: ${p} passed, ${f} failed`);
'
exit $status
