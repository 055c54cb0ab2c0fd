// `labs/<id>`: a diagnostic lab of the directory, read by every patient who searches; coordinators
// add, edit and delete entries.
import { LAB_EDIT_FIELDS, LAB_FIELDS } from '../../../src/models/lab_model';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { directoryCases } from './coordinator_checks';
import { slotCapacityCases, slotKeeperWrites } from './slot_capacity_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'labs', filters: [], orderBy: [] };

/** An entry as the add dialog writes it. */
const ENTRY: DocData = {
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
};

export const LABS_RULES: CollectionRules<'labs'> = {
  documents: {
    'labs/{id}': {
      read: signedIn,
      list: signedIn,
      ...slotKeeperWrites(LAB_FIELDS, LAB_EDIT_FIELDS),
    },
  },
  cases: [
    ...directoryCases(
      'labs',
      ENTRY,
      { testPackages: ['CBC', 'Lipid'], hasHomeCollection: true },
      { testPrices: { CBC: 1 } },
    ),
    ...slotCapacityCases('labs', ENTRY),
    { name: 'a patient searches labs', as: patient, list: everyOne, allowed: true },
    { name: 'no one signed in searches labs', as: null, list: everyOne, allowed: false },
    { name: 'a patient adds a lab', as: patient, write: 'labs/x', after: { name: 'X' }, allowed: false },
  ],
};
