// The production rules in firebase/, judged by the offline rules evaluator against the policy's own
// cases (the ones the local cloud is held to) and the request tables in firebase/rules_cases/. A row the rules let through but must refuse (a hole), or refuse
// while the app needs it (a break), fails here. Without the evaluator on this machine the test is
// skipped, and says so.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { evaluatorTable } from './evaluator_cases';
import { EVALUATOR_GAPS } from './evaluator_gaps';
import { COLLECTION_CASES, FILE_CASES, REALTIME_CASES } from './registry.cases';
import { findRulesEvaluator, runRulesEvaluator, type EvaluatorRow } from './rules_evaluator';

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
const EVALUATORS_AT_ONCE = 4;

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

const MODULES = [
  ...Object.entries(COLLECTION_CASES).map(([name, cases]) => ({
    name,
    kind: 'documents' as const,
    cases,
  })),
  ...Object.entries(FILE_CASES).map(([name, cases]) => ({
    name: `${name}-files`,
    kind: 'files' as const,
    cases,
  })),
  ...Object.entries(REALTIME_CASES).map(([name, cases]) => ({
    name,
    kind: 'realtime' as const,
    cases,
  })),
];

describe.skipIf(evaluator === null)("the policy's own cases on the generated rules", () => {
  const verdicts = new Map<string, EvaluatorRow[]>();
  beforeAll(async () => {
    if (EVALUATOR_GAPS.length > 0) {
      console.info(
        `Known evaluator gaps, not counted:\n${EVALUATOR_GAPS.map((gap) => `  ${gap.row}: ${gap.reason}`).join('\n')}`,
      );
    }
    // A few evaluator processes at a time: the machine is shared with the rest of the suite.
    const waiting = [...MODULES];
    const worker = async () => {
      for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
        const { name, kind, cases } = next;
        const table = evaluatorTable(name, kind, cases);
        verdicts.set(name, await runRulesEvaluator(evaluator!, RULES_DIR, table, EVALUATOR_GAPS));
      }
    };
    await Promise.all(Array.from({ length: EVALUATORS_AT_ONCE }, worker));
  }, EVALUATOR_TIMEOUT_MS * 4);

  it.each(MODULES.map((module) => [module.name, module] as const))(
    '%s: the evaluator agrees with the local cloud',
    (name, module) => {
      const rows = verdicts.get(name) ?? [];
      expect(rows).toHaveLength(module.cases.length);
      const allowed = new Set(EVALUATOR_GAPS.map((gap) => gap.row));
      expect(rows.filter((row) => row.outcome !== 'expected' && !allowed.has(row.id))).toEqual([]);
      // A list the evaluator allowed only by reading the query's pinned fields may be refused in production.
      expect(rows.filter((row) => row.marks?.includes('list-fallback'))).toEqual([]);
    },
  );
});
