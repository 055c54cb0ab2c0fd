// Hospitals and labs set how many patients they take per slot (`slotCapacity`): coordinators write it
// in the entry's dialogs, a whole number from 1 to the most a slot's seats may be, or nothing (any
// number). Each seat of a slot is a hold the booking's transaction reads, so the number is bounded.
import { MAX_SLOT_CAPACITY, isSlotCapacity } from '../../../src/models/slot_holds';
import { directoryWrites } from './coordinator_checks';
import { all, check, type Check, type DocumentContext } from './policy_checks';
import { AFTER } from './rules_language';
import type { DocumentRule } from './rule_types';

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
