// Cases shared by the collections the coordinator workspace keeps: every coordinator operation held
// to the three coordinator roles and refused to a patient and a doctor, and a directory kind's edits.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import type { Actor, DocumentCase, PathCase } from './rule_types';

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
