// The permitted uses and refused attacks of the hospitals rules in hospitals.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { directoryCases } from './coordinator_checks.cases';
import { slotCapacityCases } from './slot_capacity_checks.cases';
import type { DocumentCase } from './rule_types';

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

export const HOSPITALS_CASES: readonly DocumentCase[] = [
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
];
