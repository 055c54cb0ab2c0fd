#!/usr/bin/env bash
# Judges the production rules in firebase/ against every table of requests in firebase/rules_cases/
# with the offline rules evaluator kept beside the project (../shared/tools/rules-eval), so that a
# Firebase rule that lets an attack through, or refuses what the app needs, fails here.
# RULES_EVAL_DIR names the evaluator's folder when it is elsewhere (from a git worktree, for one).
set -euo pipefail
cd "$(dirname "$0")/.."
evaluator="${RULES_EVAL_DIR:-../shared/tools/rules-eval}"
[ -f "${evaluator}/run.sh" ] || { echo "No rules evaluator at ${evaluator} (set RULES_EVAL_DIR)" >&2; exit 2; }
status=0
for cases in firebase/rules_cases/*.json; do
  echo "== ${cases}"
  bash "${evaluator}/run.sh" --rules-dir firebase --cases "${cases}" || status=1
done
exit "${status}"
