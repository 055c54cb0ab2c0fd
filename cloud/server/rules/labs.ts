// `labs/<id>`: a diagnostic lab of the directory, read by every patient who searches; coordinators
// add, edit and delete entries.
import { LAB_EDIT_FIELDS, LAB_FIELDS } from '../../../src/models/lab_model';
import { ACTORS } from './case_actors';
import { directoryCases, directoryWrites } from './coordinator_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'labs', filters: [], orderBy: [] };

export const LABS_RULES: CollectionRules<'labs'> = {
  documents: {
    'labs/{id}': {
      read: signedIn,
      list: signedIn,
      ...directoryWrites(LAB_FIELDS, LAB_EDIT_FIELDS),
    },
  },
  cases: [
    ...directoryCases(
      'labs',
      {
        name: 'Path Lab',
        address: '',
        country: 'India',
        state: 'Goa',
        district: 'North Goa',
        phone: '',
        email: '',
        testPackages: ['CBC'],
        testPrices: {},
        hasHomeCollection: false,
        isActive: true,
        customUID: 'LB1',
        hospitalId: null,
      },
      { testPackages: ['CBC', 'Lipid'], hasHomeCollection: true },
      { testPrices: { CBC: 1 } },
    ),
    { name: 'a patient searches labs', as: patient, list: everyOne, allowed: true },
    { name: 'no one signed in searches labs', as: null, list: everyOne, allowed: false },
    { name: 'a patient adds a lab', as: patient, write: 'labs/x', after: { name: 'X' }, allowed: false },
  ],
};
