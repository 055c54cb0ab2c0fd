// Who may read and write the realtime database. A rule names a record and also governs every
// child below it; a path above every rule (such as the whole "ambulance_locations" list) is
// refused. firebase/database.rules.json states the same policy for production.
import type { PathContext, PathRule } from './path_rules';
import { signedIn } from './policy_checks';
import type { Check } from './policy_checks';

const isDriver =
  (param: string): Check<PathContext> =>
  (ctx) =>
    ctx.uid !== null && ctx.params[param] === ctx.uid;

export const REALTIME_RULES: Readonly<Record<string, PathRule>> = {
  // A driver publishes their own position and online flag; patients follow it while tracking.
  'ambulance_locations/$driverId': { read: signedIn, write: isDriver('driverId') },
  // A patient who books an ambulance hands the trip to its driver, who alone reads it.
  'driver_trips/$driverId': { read: isDriver('driverId'), write: signedIn },
};
