// `drivers/<uid>`: the drivers' duty records, kept by the separate driver app; every signed-in
// patient reads them to find who is on duty. No client of this app writes them.
import { ACTORS } from './case_actors';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient, driver } = ACTORS;
const onDuty = { collection: 'drivers', filters: [], orderBy: [] };

export const DRIVERS_RULES: CollectionRules<'drivers'> = {
  documents: {
    'drivers/{driverId}': { read: signedIn, list: signedIn },
  },
  cases: [
    { name: 'a patient looks for drivers on duty', as: patient, list: onDuty, allowed: true },
    { name: 'no one signed in lists the drivers', as: null, list: onDuty, allowed: false },
    {
      name: 'a patient puts a driver on duty',
      as: patient,
      write: `drivers/${driver.uid}`,
      before: { isOnline: false, isActive: true },
      after: { isOnline: true, isActive: true },
      allowed: false,
    },
  ],
};
