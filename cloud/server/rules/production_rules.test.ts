// The production rules in firebase/, judged by the offline rules evaluator against the request
// tables in firebase/rules_cases/. A row the rules let through but must refuse (a hole), or refuse
// while the app needs it (a break), fails here. Without the evaluator on this machine the test is
// skipped, and says so.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findRulesEvaluator, runRulesEvaluator } from './rules_evaluator';

const RULES_DIR = 'firebase';
const TABLES_DIR = join(RULES_DIR, 'rules_cases');
const evaluator = findRulesEvaluator();
if (evaluator === null) {
  console.warn(
    'SKIPPED: no offline rules evaluator (shared/tools/rules-eval, or RULES_EVAL_DIR) on this machine',
  );
}

const tables = readdirSync(TABLES_DIR).filter((name) => name.endsWith('.json'));
// One evaluator start per table: node's start-up alone is about a second on a busy machine.
const EVALUATOR_TIMEOUT_MS = 120_000;

describe.skipIf(evaluator === null)('the production rules on the offline evaluator', () => {
  it.each(tables)(
    '%s: no hole and no break',
    async (table) => {
      const cases = JSON.parse(readFileSync(join(TABLES_DIR, table), 'utf8')) as object;
      const rows = await runRulesEvaluator(evaluator!, RULES_DIR, cases);
      const disagreements = rows.filter((row) => row.outcome !== 'expected');
      expect(disagreements).toEqual([]);
      expect(rows.length).toBeGreaterThan(0);
    },
    EVALUATOR_TIMEOUT_MS,
  );
});
