// `hospitals/<id>`: a hospital of the directory, read by every patient who searches; its writers
// (coordinators) come with the coordinator workspace's clauses.
import { ACTORS } from './case_actors';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'hospitals', filters: [], orderBy: [] };

export const HOSPITALS_RULES: CollectionRules<'hospitals'> = {
  documents: {
    'hospitals/{id}': { read: signedIn, list: signedIn },
  },
  cases: [
    { name: 'a patient searches hospitals', as: patient, list: everyOne, allowed: true },
    { name: 'no one signed in searches hospitals', as: null, list: everyOne, allowed: false },
    {
      name: 'a patient adds a hospital',
      as: patient,
      write: 'hospitals/x',
      after: { name: 'X' },
      allowed: false,
    },
  ],
};
