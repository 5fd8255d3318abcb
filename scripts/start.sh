#!/usr/bin/env bash
# The app for the web against the seeded development school server.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "› installing npm packages"
  npm ci --no-audit --no-fund
fi

# Seeds an empty database; moves a seeded demo forward so it shows today's attendance.
npx tsx server/src/seed/index.ts --refresh

npx tsx server/src/index.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM

for _ in $(seq 1 50); do
  (echo >/dev/tcp/127.0.0.1/"${PORT:-4040}") 2>/dev/null && break
  sleep 0.2
done

echo
echo "  Open http://127.0.0.1:8081 in a browser (a phone-sized window suits it best)."
echo "  Sign in with 体验登录, or take a code from the [sms] lines above."
echo
BROWSER=none EXPO_OFFLINE=1 npx expo start --web --port 8081 --host "${EXPO_HOST:-localhost}"
