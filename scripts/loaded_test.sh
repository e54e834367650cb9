#!/usr/bin/env bash
# The whole test command (npm test) on a busy machine: clones the current HEAD into a fresh
# temporary folder, installs it (npm ci), starts one CPU-bound process per core, and runs
# `npm test` with E2E_WORKERS=8 three times in a row, printing each run's duration and result.
# The load processes and the folder go when the script ends, however it ends.
#
#   npm run test:loaded                      # or: scripts/loaded_test.sh
#   RUNS=1 E2E_BASE_PORT=19100 npm run test:loaded
#
# Each run's output is kept in test-results/loaded/ of the checkout the script was started in.
set -euo pipefail

runs=${RUNS:-3}
workers=${E2E_WORKERS:-8}
repo=$(git -C "$(dirname "$0")" rev-parse --show-toplevel)
head=$(git -C "$repo" rev-parse HEAD)
logs="$repo/test-results/loaded"
work=$(mktemp -d "${TMPDIR:-/tmp}/tovo-loaded-XXXXXX")
load_pids=()
test_pid=

stop_load() {
  for pid in "${load_pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${load_pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  load_pids=()
}
cleanup() {
  stop_load
  rm -rf "$work"
}
on_signal() {
  # The run under way ends first (its process group: npm, vitest or Playwright, which stops its
  # servers), then the load.
  if [ -n "$test_pid" ]; then
    kill -TERM -- "-$test_pid" 2>/dev/null || true
    wait "$test_pid" 2>/dev/null || true
  fi
  exit 130
}
trap cleanup EXIT
trap on_signal INT TERM

echo "loaded test of $head in $work"
git clone --quiet "$repo" "$work/app"
git -C "$work/app" checkout --quiet --detach "$head"
cd "$work/app"
npm ci --no-audit --no-fund >"$work/install.log" 2>&1 || {
  tail -n 30 "$work/install.log"
  exit 1
}

cores=$(nproc)
for _ in $(seq "$cores"); do
  # A shell loop that never waits: one core's worth of work until it is killed.
  bash -c 'while :; do :; done' &
  load_pids+=($!)
done
echo "load: $cores CPU-bound processes (one per core); npm test with E2E_WORKERS=$workers, $runs runs"

mkdir -p "$logs"
failed=0
for run in $(seq "$runs"); do
  log="$logs/run-$run.log"
  start=$(date +%s)
  # In the background and in a process group of its own, so that a signal to this script is
  # taken at once, not after the run, and reaches every process of the run.
  E2E_WORKERS=$workers setsid npm test >"$log" 2>&1 &
  test_pid=$!
  if wait "$test_pid"; then result=passed; else result=FAILED; failed=$((failed + 1)); fi
  test_pid=
  took=$(($(date +%s) - start))
  summary=$(grep -aE '^\s+[0-9]+ (passed|failed|flaky|skipped)' "$log" | tr -s ' ' | tr '\n' ',' | sed 's/,$//' || true)
  printf 'run %d: %s in %dm%02ds (%s) - %s\n' "$run" "$result" $((took / 60)) $((took % 60)) "${summary:-no e2e summary}" "$log"
  if [ "$result" = FAILED ]; then grep -a '✘' "$log" | head -n 20 || tail -n 20 "$log"; fi
done
stop_load
echo "load stopped; $((runs - failed)) of $runs runs passed"
[ "$failed" -eq 0 ]
