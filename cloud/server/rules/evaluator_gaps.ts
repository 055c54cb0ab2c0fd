// The policy's cases on which the offline evaluator and the local cloud may disagree for a reason
// that is no fault of the rules, each with that reason. production_rules.test.ts prints this list.
import type { EvaluatorAllowance } from './rules_evaluator';

export const EVALUATOR_GAPS: readonly EvaluatorAllowance[] = [
  {
    row: 'users: an-update-of-a-missing-own-record-that-names-nothing-staff-keep',
    reason:
      'the local cloud judges an update of a missing document against an empty one and then answers ' +
      'not-found; the evaluator, like Firestore, refuses it as not-found before any rule',
  },
];
