// `drivers/<uid>`: the drivers' duty records, kept by the separate driver app; every signed-in
// patient reads them to find who is on duty. A driver switches only their own record on or off
// duty; everything else of it is staff's.
import { isDriver } from './driver_checks';
import { all, changesOnly, fieldOneOf, isOwnDocument, signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const DRIVERS_RULES: CollectionRules<'drivers'> = {
  documents: {
    'drivers/{driverId}': {
      read: signedIn,
      list: signedIn,
      update: all(isDriver, isOwnDocument, changesOnly(['isOnline']), fieldOneOf('isOnline', [true, false])),
    },
  },
};
