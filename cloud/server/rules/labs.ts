// `labs/<id>`: a diagnostic lab of the directory, read by every patient who searches; its writers
// (coordinators) come with the coordinator workspace's clauses.
import { ACTORS } from './case_actors';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'labs', filters: [], orderBy: [] };

export const LABS_RULES: CollectionRules<'labs'> = {
  documents: {
    'labs/{id}': { read: signedIn, list: signedIn },
  },
  cases: [
    { name: 'a patient searches labs', as: patient, list: everyOne, allowed: true },
    { name: 'no one signed in searches labs', as: null, list: everyOne, allowed: false },
    { name: 'a patient adds a lab', as: patient, write: 'labs/x', after: { name: 'X' }, allowed: false },
  ],
};
