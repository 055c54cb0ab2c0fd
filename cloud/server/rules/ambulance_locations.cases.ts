// The permitted uses and refused attacks of the ambulance locations rules in ambulance_locations.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import type { PathCase } from './rule_types';

const { patient, driver } = ACTORS;

export const AMBULANCE_LOCATIONS_CASES: readonly PathCase[] = [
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
];
