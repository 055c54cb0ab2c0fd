// `drivers/<uid>`: the drivers' duty records, kept by the separate driver app; every signed-in
// patient reads them to find who is on duty. A driver switches only their own record on or off
// duty; everything else of it is staff's.
import { ACTORS } from './case_actors';
import { isDriver } from './driver_checks';
import { all, changesOnly, fieldOneOf, isOwnDocument, signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient, driver, otherDriver } = ACTORS;
const onDuty = { collection: 'drivers', filters: [], orderBy: [] };
const record = { name: 'Ravi', isOnline: false, isActive: true, rating: 4.8 };
const own = `drivers/${driver.uid}`;

export const DRIVERS_RULES: CollectionRules<'drivers'> = {
  documents: {
    'drivers/{driverId}': {
      read: signedIn,
      list: signedIn,
      update: all(isDriver, isOwnDocument, changesOnly(['isOnline']), fieldOneOf('isOnline', [true, false])),
    },
  },
  cases: [
    { name: 'a patient looks for drivers on duty', as: patient, list: onDuty, allowed: true },
    { name: 'no one signed in lists the drivers', as: null, list: onDuty, allowed: false },
    ...(
      [
        ['a driver goes on duty', driver, { isOnline: true }, true],
        ['a driver goes off duty', driver, { isOnline: false }, true],
        ['a driver writes the text "true" for on duty', driver, { isOnline: 'true' }, false],
        ['a driver raises their own rating', driver, { rating: 5 }, false],
        ['a driver takes themselves out of service', driver, { isActive: false }, false],
        ['a driver puts another driver on duty', otherDriver, { isOnline: true }, false],
        ['a patient puts a driver on duty', patient, { isOnline: true }, false],
      ] as const
    ).map(([name, as, changes, allowed]) => ({
      name,
      as,
      write: own,
      before: record,
      after: { ...record, ...changes },
      allowed,
    })),
    { name: 'a driver creates a duty record', as: driver, write: own, after: record, allowed: false },
    { name: 'a driver deletes their duty record', as: driver, write: own, before: record, allowed: false },
  ],
};
