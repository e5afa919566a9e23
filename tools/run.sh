#!/usr/bin/env bash
# Entry point of every npm script: bootstraps Node and dependencies, then runs the task.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/bootstrap.sh"
cd "$ROOT"

task="${1:-}"
shift || true
case "$task" in
  exec) exec "$@" ;;
  start) exec tsx tools/start.ts "$@" ;;
  test) ensure_chromium; exec tsx tools/test.ts "$@" ;;
  e2e) ensure_chromium; exec tsx tools/test.ts --only e2e "$@" ;;
  bench) ensure_chromium; exec tsx bench/main.ts "$@" ;;
  export-web) exec tsx tools/export-web.ts "$@" ;;
  *) echo "usage: tools/run.sh exec|start|test|e2e|bench|export-web ..." >&2; exit 2 ;;
esac
