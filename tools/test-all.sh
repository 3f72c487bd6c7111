#!/usr/bin/env bash
# Every suite in one run: lint, the three type-checks, unit and component tests, the Android bundle and
# the end-to-end tests. It ends with one line that adds them all up: "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export NO_COLOR=1 FORCE_COLOR=0
passed=0
failed=0
log_dir=$(mktemp -d)

check() {
  local name=$1
  shift
  echo "== $name"
  if "$@" >"$log_dir/$name.log" 2>&1; then
    passed=$((passed + 1))
    echo "$name: ok"
  else
    failed=$((failed + 1))
    tail -40 "$log_dir/$name.log"
    echo "$name: FAILED"
  fi
}

# A suite's own count is worded differently from the closing line, so that the closing line is the only
# "N passed, N failed" in the output.
tally() {
  local name=$1 p=$2 f=$3
  passed=$((passed + p))
  failed=$((failed + f))
  echo "$name: passed $p, failed $f"
}

check eslint npx eslint --max-warnings 0 .
check prettier npx prettier --check .
check typecheck-android npx tsc --noEmit -p tsconfig.json
check typecheck-web npx tsc --noEmit -p tsconfig.web.json
check typecheck-node npx tsc --noEmit -p tsconfig.node.json
check bundle-android npm run --silent bundle:android

# Runs vitest with the given arguments and adds its count under `name`.
vitest_suite() {
  local name=$1
  shift
  echo "== $name"
  "$@" >"$log_dir/$name.log" 2>&1
  local rc=$?
  grep -aE '^ (FAIL|×)|✗|Test Files|Tests ' "$log_dir/$name.log" || true
  local line
  line=$(grep -aE '^vitest: [0-9]+ passed, [0-9]+ failed' "$log_dir/$name.log" | tail -1)
  if [ -n "$line" ]; then
    p=$(echo "$line" | sed -E 's/^vitest: ([0-9]+) passed, ([0-9]+) failed.*/\1/')
    f=$(echo "$line" | sed -E 's/^vitest: ([0-9]+) passed, ([0-9]+) failed.*/\2/')
    # A suite whose hook failed counts no test as failed, yet vitest fails the run.
    if [ "$rc" -ne 0 ] && [ "$f" -eq 0 ]; then
      tail -40 "$log_dir/$name.log"
      f=1
    fi
    tally "$name" "$p" "$f"
  else
    tail -40 "$log_dir/$name.log"
    tally "$name" 0 1
  fi
}

vitest_suite vitest npx vitest run
# The service's tests once more, on PostgreSQL: a throw-away cluster of their own, removed afterwards.
vitest_suite vitest-postgres node --import tsx test/withPostgres.ts npx vitest run server

echo "== e2e"
if DIARY_TEST_ROUTES=1 node tools/font/gen-font-css.mjs >/dev/null && DIARY_TEST_ROUTES=1 npx vite build --outDir dist-e2e --emptyOutDir >"$log_dir/build-e2e.log" 2>&1; then
  node --import tsx --test --test-concurrency=2 --test-timeout=600000 --test-reporter=tap e2e/*.test.ts >"$log_dir/e2e.log" 2>&1
  grep -A30 -E '^ *not ok' "$log_dir/e2e.log" | grep -vE '^# (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) ' | head -150 || true
  p=$(grep -E '^# pass ' "$log_dir/e2e.log" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail ' "$log_dir/e2e.log" | tail -1 | awk '{print $3}')
  # A file that ran out of time reports its unfinished tests as cancelled, not failed: they count as failed.
  c=$(grep -E '^# cancelled ' "$log_dir/e2e.log" | tail -1 | awk '{print $3}')
  tally e2e "${p:-0}" "$((${f:-1} + ${c:-0}))"
else
  tail -40 "$log_dir/build-e2e.log"
  tally e2e 0 1
fi

rm -rf "$log_dir"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
