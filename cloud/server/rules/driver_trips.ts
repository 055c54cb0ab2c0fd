// `driver_trips/<driverId>`: a patient who books an ambulance hands the trip to its driver, who
// alone reads it.
import { ACTORS } from './case_actors';
import { signedIn } from './policy_checks';
import { isKeyOfViewer } from './path_checks';
import type { PathRules } from './rule_types';

const { patient, driver } = ACTORS;

export const DRIVER_TRIPS_RULES: PathRules<'driver_trips'> = {
  paths: {
    'driver_trips/{driverId}': { read: isKeyOfViewer('driverId'), write: signedIn },
  },
  cases: [
    {
      name: 'a patient offers a trip to a driver',
      as: patient,
      write: `driver_trips/${driver.uid}`,
      allowed: true,
    },
    { name: 'the driver reads their trip', as: driver, read: `driver_trips/${driver.uid}`, allowed: true },
    {
      name: 'a patient reads a driver trip',
      as: patient,
      read: `driver_trips/${driver.uid}`,
      allowed: false,
    },
  ],
};
