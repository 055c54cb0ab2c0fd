// `ambulances/<id>`: an ambulance of the fleet, read by every patient who searches; coordinators
// add, edit and delete entries.
import { AMBULANCE_EDIT_FIELDS, AMBULANCE_FIELDS } from '../../../src/models/ambulance_model';
import { directoryWrites } from './coordinator_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const AMBULANCES_RULES: CollectionRules<'ambulances'> = {
  documents: {
    'ambulances/{id}': {
      read: signedIn,
      list: signedIn,
      ...directoryWrites(AMBULANCE_FIELDS, AMBULANCE_EDIT_FIELDS),
    },
  },
};
