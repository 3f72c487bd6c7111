#!/usr/bin/env bash
# The unit suites and the end-to-end files that show dates, run in Asia/Shanghai with the clock set to an
# awkward instant: the last minute of a year, a 29 February, and the last minute of the 2090s.
#
# faketime shifts the clocks of the run and of every process it starts (the service and Chromium included)
# by one offset, and they run on from the instant given, so a run that lasts over 30 s crosses midnight;
# every end-to-end file gets its own run from the same instant. A frozen clock would stop every deadline
# and animation. The thread-safe form of the library (-m) is used, as Node and Chromium are threaded; the
# monotonic clock is shifted too, since Chromium slows to a crawl when only the wall clock moves.
#
#   bash tools/test-dates.sh                          all three instants
#   bash tools/test-dates.sh '2028-02-29 23:59:30'    the instants given
# Needs Debian's faketime and the test build (dist-e2e/, or DIARY_E2E_BUILD), as `npm test` makes it.
set -u
cd "$(dirname "$0")/.."
export NO_COLOR=1 FORCE_COLOR=0 TZ=Asia/Shanghai
if [ "$#" -gt 0 ]; then instants=("$@"); else
  instants=('2031-12-31 23:59:30' '2028-02-29 23:59:30' '2099-12-31 23:59:00')
fi
e2e_files=(e2e/calendar.test.ts e2e/diary-page.test.ts e2e/timeline.test.ts e2e/settings.test.ts e2e/startup.test.ts)
log_dir=$(mktemp -d)
failed=0

at() {
  faketime -m "$@"
}

for instant in "${instants[@]}"; do
  name=${instant//[^0-9]/}
  echo "== $instant"
  log="$log_dir/unit-$name.log"
  if ! at "$instant" npx vitest run >"$log" 2>&1; then
    failed=$((failed + 1))
    grep -aE '^ (FAIL|×)' "$log" | head -40
  fi
  echo "unit: $(grep -aE '^vitest: [0-9]+ passed' "$log" | tail -1 | sed 's/^vitest: //')"
  for file in "${e2e_files[@]}"; do
    log="$log_dir/$(basename "$file" .test.ts)-$name.log"
    at "$instant" node --import tsx --test --test-reporter=tap --test-timeout=300000 "$file" >"$log" 2>&1
    rc=$?
    pass=$(grep -E '^# pass ' "$log" | tail -1 | awk '{print $3}')
    fail=$(grep -E '^# fail ' "$log" | tail -1 | awk '{print $3}')
    echo "$file: ${pass:-0} passed, ${fail:-?} failed"
    if [ "$rc" -ne 0 ]; then
      failed=$((failed + 1))
      grep -A30 -E '^ *not ok' "$log" | head -60
    fi
  done
done
echo "logs in $log_dir"
[ "$failed" -eq 0 ]
