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

/**
 * List queries the evaluator allowed only by its pinned-field fallback: the rules service may refuse
 * them, as it cannot prove the rule from the query's filters. Each is a known risk, with its reason.
 */
export const UNPROVEN_LISTS: readonly EvaluatorAllowance[] = [
  {
    row: 'reports: a-doctor-lists-the-reports-of-a-patient-they-share-a-booking-with',
    reason:
      "the rule looks up the doctor's link by a path built from the report's patientId; the service " +
      'documents no proof of such a lookup from the query, so production may refuse this list',
  },
];
