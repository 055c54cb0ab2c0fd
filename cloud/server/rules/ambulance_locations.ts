// `ambulance_locations/<driverId>`: a driver publishes their own position and online flag (only
// an account whose record holds the role "driver", so a patient cannot pose as an ambulance under
// their own uid); patients follow it while tracking. The whole list at once is nobody's to read.
import { ROLES } from '../../../src/models/roles';
import { all, hasRole, signedIn } from './policy_checks';
import { isKeyOfViewer } from './path_checks';
import type { PathRules } from './rule_types';

export const AMBULANCE_LOCATIONS_RULES: PathRules<'ambulance_locations'> = {
  paths: {
    'ambulance_locations/{driverId}': {
      read: signedIn,
      write: all(hasRole([ROLES.driver]), isKeyOfViewer('driverId')),
    },
  },
};
