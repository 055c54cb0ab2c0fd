// The permitted uses and refused attacks of the ambulances rules in ambulances.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import { directoryCases } from './coordinator_checks.cases';
import type { DocumentCase } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'ambulances', filters: [], orderBy: [] };

export const AMBULANCES_CASES: readonly DocumentCase[] = [
  ...directoryCases(
    'ambulances',
    {
      vehicleNumber: 'GA01AB1234',
      driverName: 'Ravi',
      driverPhone: '',
      location: 'Panaji',
      latitude: 0,
      longitude: 0,
      status: 'available',
      type: 'ICU',
      isAvailable: true,
      customUID: 'AM1',
      baseFare: 0,
      pricePerKm: 0,
    },
    { driverName: 'Ravi K', location: 'Margao' },
    { status: 'busy' },
  ),
  { name: 'a patient searches ambulances', as: patient, list: everyOne, allowed: true },
  { name: 'no one signed in searches ambulances', as: null, list: everyOne, allowed: false },
  {
    name: 'a patient adds a ambulance',
    as: patient,
    write: 'ambulances/x',
    after: { name: 'X' },
    allowed: false,
  },
];
