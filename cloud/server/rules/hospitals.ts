// `hospitals/<id>`: a hospital of the directory, read by every patient who searches; coordinators
// add, edit and delete entries.
import { HOSPITAL_EDIT_FIELDS, HOSPITAL_FIELDS } from '../../../src/models/hospital_model';
import { slotKeeperWrites } from './slot_capacity_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const HOSPITALS_RULES: CollectionRules<'hospitals'> = {
  documents: {
    'hospitals/{id}': {
      read: signedIn,
      list: signedIn,
      ...slotKeeperWrites(HOSPITAL_FIELDS, HOSPITAL_EDIT_FIELDS),
    },
  },
};
