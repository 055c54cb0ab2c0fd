// `ambulances/<id>`: an ambulance of the fleet, read by every patient who searches; coordinators
// add, edit and delete entries.
import { AMBULANCE_EDIT_FIELDS, AMBULANCE_FIELDS } from '../../../src/models/ambulance_model';
import { ACTORS } from './case_actors';
import { directoryCases, directoryWrites } from './coordinator_checks';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient } = ACTORS;
const everyOne = { collection: 'ambulances', filters: [], orderBy: [] };

export const AMBULANCES_RULES: CollectionRules<'ambulances'> = {
  documents: {
    'ambulances/{id}': {
      read: signedIn,
      list: signedIn,
      ...directoryWrites(AMBULANCE_FIELDS, AMBULANCE_EDIT_FIELDS),
    },
  },
  cases: [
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
  ],
};
