// The permitted uses and refused attacks of the labs rules in labs.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { directoryCases } from './coordinator_checks.cases';
import { slotCapacityCases } from './slot_capacity_checks.cases';
import type { DocumentCase } from './rule_types';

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

export const LABS_CASES: readonly DocumentCase[] = [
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
];
