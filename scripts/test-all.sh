#!/usr/bin/env bash
# Every check and test layer, in order; ends with one line "N passed, N failed" over all of them.
# Static checks, bundle exports and the phone build check count one each; test layers count their test cases.
set -u
cd "$(dirname "$0")/.."
out=$(mktemp -d)
passed=0
failed=0
status=0

step() { # name, command...
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    passed=$((passed + 1))
    echo "--- $name: ok"
  else
    failed=$((failed + 1))
    status=1
    echo "--- $name: FAILED"
  fi
}

count_json() { # file with numPassedTests/numFailedTests (vitest and jest share the shape)
  node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"))
    console.log(`${r.numPassedTests ?? 0} ${(r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)}`)
  ' "$1" 2>/dev/null || echo "0 1"
}

layer() { # name, json file, command...
  local name=$1 json=$2
  shift 2
  echo "=== $name"
  "$@"
  local code=$?
  read -r p f < <(count_json "$json")
  if [ "$code" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  [ "$code" -ne 0 ] && status=1
  passed=$((passed + p))
  failed=$((failed + f))
  echo "--- $name: $p passed, $f failed"
}

step "typecheck" npx tsc --noEmit -p tsconfig.json
step "lint" npm run --silent lint
layer "unit tests (vitest)" "$out/vitest.json" npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
layer "component tests (jest-expo)" "$out/jest.json" npx jest --ci --json --outputFile="$out/jest.json"
step "web export" npm run --silent web:export
step "android export" npm run --silent android:export
step "phone build (prebuild)" npm run --silent phone:check

tap_layer() { # name, tap file, command... (Node's test runner: its "# pass" / "# fail" summary lines)
  local name=$1 tap=$2
  shift 2
  echo "=== $name"
  "$@"
  local code=$?
  local p f
  p=$(grep -E '^# pass [0-9]+' "$tap" 2>/dev/null | awk '{s+=$3} END {print s+0}')
  f=$(grep -E '^# fail [0-9]+' "$tap" 2>/dev/null | awk '{s+=$3} END {print s+0}')
  if [ "$code" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  [ "$code" -ne 0 ] && status=1
  passed=$((passed + p))
  failed=$((failed + f))
  echo "--- $name: $p passed, $f failed"
}

tap_layer "browser journeys (chromium)" "$out/e2e.tap" node e2e/run.mjs --test-reporter=spec \
  --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="$out/e2e.tap"
tap_layer "browser media tests (chromium)" "$out/media.tap" bash -c 'set -o pipefail; node e2e/media/run.mjs | tee "$1"' _ "$out/media.tap"

rm -rf "$out"
echo "$passed passed, $failed failed"
exit $status
