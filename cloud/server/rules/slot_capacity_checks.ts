// Hospitals and labs set how many patients they take per slot (`slotCapacity`): coordinators write it
// in the entry's dialogs, a whole number from 1 to the most a slot's seats may be, or nothing (any
// number). Each seat of a slot is a hold the booking's transaction reads, so the number is bounded.
import { MAX_SLOT_CAPACITY, isSlotCapacity } from '../../../src/models/slot_holds';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { directoryWrites } from './coordinator_checks';
import { all, check, type Check, type DocumentContext } from './policy_checks';
import { AFTER } from './rules_language';
import type { DocumentCase, DocumentRule } from './rule_types';

/** The written entry sets no number of patients per slot, or one the seats allow. */
const hasValidSlotCapacity: Check<DocumentContext> = check(
  'hasValidSlotCapacity',
  ({ after }) =>
    after?.slotCapacity === undefined || after.slotCapacity === null || isSlotCapacity(after.slotCapacity),
  {
    firestore: () =>
      `(${AFTER}.get('slotCapacity', null) == null || (${AFTER}.slotCapacity is int` +
      ` && ${AFTER}.slotCapacity >= 1 && ${AFTER}.slotCapacity <= ${MAX_SLOT_CAPACITY}))`,
  },
);

/** The directory's writers of a hospital or lab, holding its patients per slot to the seats' range. */
export function slotKeeperWrites(
  fields: readonly string[],
  editFields: readonly string[],
): Required<Pick<DocumentRule, 'create' | 'update' | 'delete'>> {
  const writes = directoryWrites(fields, editFields);
  return {
    create: all(writes.create, hasValidSlotCapacity),
    update: all(writes.update, hasValidSlotCapacity),
    delete: writes.delete,
  };
}

/** A coordinator sets, changes and takes away the entry's patients per slot, within the seats' range. */
export function slotCapacityCases(collection: string, record: DocData): DocumentCase[] {
  const path = `${collection}/1767600000000`;
  return [
    ...(
      [
        ['adds an entry taking 4 patients per slot', undefined, 4, true],
        ['adds an entry taking 0 patients per slot', undefined, 0, false],
        ['changes the patients per slot to 50', 4, 50, true],
        ['takes the limit away', 4, null, true],
        ['sets 51 patients per slot', 4, 51, false],
        ['sets 2.5 patients per slot', 4, 2.5, false],
        ['sets the patients per slot as text', 4, '3', false],
      ] as const
    ).map(([what, before, after, allowed]): DocumentCase => ({
      name: `a coordinator ${what} (${collection})`,
      as: ACTORS.receptionist,
      write: path,
      ...(before === undefined ? {} : { before: { ...record, slotCapacity: before } }),
      after: { ...record, slotCapacity: after },
      allowed,
    })),
  ];
}
