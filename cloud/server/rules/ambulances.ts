// `ambulances/<id>`: an ambulance of the fleet, read by every patient who searches; its writers
// (coordinators) come with the coordinator workspace's clauses.
import { ACTORS } from './case_actors';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'ambulances', filters: [], orderBy: [] };

export const AMBULANCES_RULES: CollectionRules<'ambulances'> = {
  documents: {
    'ambulances/{id}': { read: signedIn, list: signedIn },
  },
  cases: [
    { name: 'a patient searches ambulances', as: patient, list: everyOne, allowed: true },
    { name: 'no one signed in searches ambulances', as: null, list: everyOne, allowed: false },
    {
      name: 'a patient adds a ambulance',
      as: patient,
      write: 'ambulances/x',
      after: { name: 'X' },
      allowed: false,
    },
  ],
};
