// The coordinator workspace's clauses, shared by the rules of the collections it keeps: who counts
// as a coordinator, the directory's writers, the switch of a doctor active or inactive, and cases that hold every coordinator operation to
// the three coordinator roles and refuse it to a patient and a doctor.
import { COORDINATOR_ROLES } from '../../../src/models/roles';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { all, changesOnly, hasOnlyFields, hasRole } from './policy_checks';
import type { Actor, DocumentCase, DocumentRule, PathCase } from './rule_types';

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

const COORDINATORS: readonly Actor[] = [ACTORS.agent, ACTORS.receptionist, ACTORS.companyAssociate];
const REFUSED: readonly Actor[] = [ACTORS.patient, ACTORS.doctor];

type AnyCase = DocumentCase | PathCase;
type Operation<C extends AnyCase> = C extends unknown ? Omit<C, 'name' | 'as' | 'allowed'> : never;

/** The operation as each coordinator role (allowed) and as a patient and a doctor (refused). */
export function coordinatorsOnly<C extends AnyCase = DocumentCase>(
  name: string,
  operation: Operation<C>,
): C[] {
  const asEach = (actors: readonly Actor[], allowed: boolean) =>
    actors.map(
      (as) => ({ ...operation, name: `${name}, as ${String(as.role)}`, as, allowed }) as unknown as C,
    );
  return [...asEach(COORDINATORS, true), ...asEach(REFUSED, false)];
}

/**
 * The directory kind's cases: each coordinator role adds, edits and deletes an entry, a patient and
 * a doctor may do none of it, and no coordinator writes a field the kind's screens do not.
 */
export function directoryCases(
  collection: string,
  record: DocData,
  edit: DocData,
  untouchable: DocData,
): DocumentCase[] {
  const path = `${collection}/1767600000000`;
  return [
    ...coordinatorsOnly('adds an entry', { write: path, after: record }),
    ...coordinatorsOnly('edits an entry', { write: path, before: record, after: { ...record, ...edit } }),
    ...coordinatorsOnly('deletes an entry', { write: path, before: record }),
    {
      name: 'a coordinator adds an entry with a field its record does not have',
      as: ACTORS.agent,
      write: path,
      after: { ...record, role: 'agent' },
      allowed: false,
    },
    {
      name: 'a coordinator edit that changes a field the edit dialog does not show',
      as: ACTORS.receptionist,
      write: path,
      before: record,
      after: { ...record, ...untouchable },
      allowed: false,
    },
  ];
}
