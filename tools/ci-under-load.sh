#!/usr/bin/env bash
# Runs `.ci/run` on a clean clone of this repository's HEAD while BUSY processes keep the CPU
# loaded, RUNS times in a row, and prints each run's tally. Shows whether CI holds on a busy machine.
#   tools/ci-under-load.sh [BUSY] [RUNS]      BUSY defaults to the core count, RUNS to 1
#
# Needs nothing beside the checkout: CI reads no folder outside it. It tests committed work only
# (the clone is of HEAD), and needs what `.ci/run` needs: the npm registry for `npm ci`, Chromium
# (or apt-get, as root or with sudo, to install it) and PostgreSQL's server under
# /usr/lib/postgresql (or apt-get again).
set -uo pipefail
top=$(cd "$(dirname "$0")/.." && pwd)
busy=${1:-$(nproc)}
runs=${2:-1}

work=$(mktemp -d /tmp/velto-ci-load.XXXXXX)
git clone -q "$top" "$work/main"
if [ -n "$(git -C "$top" status --porcelain --untracked-files=no)" ]; then
  echo "Uncommitted changes are not part of these runs: they test $(git -C "$top" rev-parse --short HEAD) as committed."
fi

pids=()
stop_load() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null; done
  pids=()
}
trap 'stop_load; rm -rf "$work"' EXIT

# Each busy loop ends by itself after two hours, even if this script is killed.
for _ in $(seq "$busy"); do
  timeout 7200 sh -c 'while :; do :; done' &
  pids+=($!)
done
echo "Loading the machine with $busy busy processes; $runs CI run(s) of $(git -C "$top" rev-parse --short HEAD)."

tallies=()
status=0
for run in $(seq "$runs"); do
  log="$work/run-$run.log"
  start=$(date +%s)
  (cd "$work/main" && bash .ci/run) >"$log" 2>&1
  code=$?
  tally=$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$log" | tail -n 1)
  took=$(($(date +%s) - start))
  tallies+=("run $run: ${tally:-no tally} (exit $code, ${took}s)")
  echo "${tallies[-1]}"
  if [ "$code" -ne 0 ]; then
    status=1
    cp "$log" "/tmp/velto-ci-load-run-$run.log"
    echo "  log kept at /tmp/velto-ci-load-run-$run.log"
    grep -E '✕|● |FAILED|failed' "$log" | head -20 | sed 's/^/  /'
  fi
done
stop_load
printf '%s\n' "${tallies[@]}"
exit $status
