// `hospitals/<id>`: a hospital of the directory, read by every patient who searches; coordinators
// add, edit and delete entries.
import { HOSPITAL_EDIT_FIELDS, HOSPITAL_FIELDS } from '../../../src/models/hospital_model';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { directoryCases } from './coordinator_checks';
import { slotCapacityCases, slotKeeperWrites } from './slot_capacity_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'hospitals', filters: [], orderBy: [] };

/** An entry as the add dialog writes it. */
const ENTRY: DocData = {
  name: 'City Care',
  address: '1 MG Road',
  country: 'India',
  state: 'Goa',
  district: 'North Goa',
  phone: '',
  email: '',
  facilities: ['ICU'],
  hasEmergency: false,
  hasAmbulance: false,
  isActive: true,
  customUID: 'HP1',
};

export const HOSPITALS_RULES: CollectionRules<'hospitals'> = {
  documents: {
    'hospitals/{id}': {
      read: signedIn,
      list: signedIn,
      ...slotKeeperWrites(HOSPITAL_FIELDS, HOSPITAL_EDIT_FIELDS),
    },
  },
  cases: [
    ...directoryCases(
      'hospitals',
      ENTRY,
      { name: 'City Care Hospital', facilities: ['ICU', 'Blood Bank'] },
      { customUID: 'HP9' },
    ),
    ...slotCapacityCases('hospitals', ENTRY),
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
