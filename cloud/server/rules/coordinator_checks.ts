// The coordinator workspace's clauses, shared by the rules of the collections it keeps: who counts
// as a coordinator, the directory's writers, and the switch of a doctor active or inactive.
import { COORDINATOR_ROLES } from '../../../src/models/roles';
import { all, changesOnly, hasOnlyFields, hasRole } from './policy_checks';
import type { DocumentRule } from './rule_types';

export const isCoordinator = hasRole(COORDINATOR_ROLES);

/** What a coordinator switches to take a doctor out of service and back, on the entry and the record. */
export const ACTIVE_SWITCH_FIELDS = ['isActive'] as const;
/** A coordinator switches active or inactive and changes nothing else. */
export const coordinatorSwitchesActive = all(isCoordinator, changesOnly(ACTIVE_SWITCH_FIELDS));

/**
 * A directory kind's writers: a coordinator adds an entry holding the record's own fields only,
 * edits the fields its edit dialog shows (plus any the kind names), and deletes entries.
 */
export function directoryWrites(
  fields: readonly string[],
  editFields: readonly string[],
): Required<Pick<DocumentRule, 'create' | 'update' | 'delete'>> {
  return {
    create: all(isCoordinator, hasOnlyFields(fields)),
    update: all(isCoordinator, changesOnly(editFields)),
    delete: isCoordinator,
  };
}
