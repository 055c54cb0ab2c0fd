// `ambulance_locations/<driverId>`: a driver publishes their own position and online flag (only
// an account whose record holds the role "driver", so a patient cannot pose as an ambulance under
// their own uid); patients follow it while tracking. The whole list at once is nobody's to read.
import { ROLES } from '../../../src/models/roles';
import { ACTORS } from './case_actors';
import { all, hasRole, signedIn } from './policy_checks';
import { isKeyOfViewer } from './path_checks';
import type { PathRules } from './rule_types';

const { patient, driver } = ACTORS;

export const AMBULANCE_LOCATIONS_RULES: PathRules<'ambulance_locations'> = {
  paths: {
    'ambulance_locations/{driverId}': {
      read: signedIn,
      write: all(hasRole([ROLES.driver]), isKeyOfViewer('driverId')),
    },
  },
  cases: [
    {
      name: 'a driver publishes their position',
      as: driver,
      write: `ambulance_locations/${driver.uid}`,
      allowed: true,
    },
    {
      name: 'a driver sets their online flag',
      as: driver,
      write: `ambulance_locations/${driver.uid}/isOnline`,
      allowed: true,
    },
    {
      name: 'someone moves another driver',
      as: patient,
      write: `ambulance_locations/${driver.uid}`,
      allowed: false,
    },
    {
      name: 'a patient publishes a position under their own uid, posing as an ambulance',
      as: patient,
      write: `ambulance_locations/${patient.uid}`,
      allowed: false,
    },
    {
      name: 'a patient follows a driver',
      as: patient,
      read: `ambulance_locations/${driver.uid}`,
      allowed: true,
    },
    {
      name: 'a patient reads every driver at once',
      as: patient,
      read: 'ambulance_locations',
      allowed: false,
    },
    {
      name: 'no one signed in follows a driver',
      as: null,
      read: `ambulance_locations/${driver.uid}`,
      allowed: false,
    },
  ],
};
