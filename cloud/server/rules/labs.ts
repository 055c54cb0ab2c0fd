// `labs/<id>`: a diagnostic lab of the directory, read by every patient who searches; coordinators
// add, edit and delete entries.
import { LAB_EDIT_FIELDS, LAB_FIELDS } from '../../../src/models/lab_model';
import { slotKeeperWrites } from './slot_capacity_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const LABS_RULES: CollectionRules<'labs'> = {
  documents: {
    'labs/{id}': {
      read: signedIn,
      list: signedIn,
      ...slotKeeperWrites(LAB_FIELDS, LAB_EDIT_FIELDS),
    },
  },
};
