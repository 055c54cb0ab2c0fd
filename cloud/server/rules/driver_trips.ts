// `driver_trips/<driverId>`: a driver's one current trip offer. The service's trip-offer endpoint
// writes it, having checked the caller's booking; no client writes one. The driver reads their own
// and clears it; the patient the offer names may withdraw it, whole.
import { isKeyOfViewer } from './path_checks';
import { all, any, check, type Check } from './policy_checks';
import type { PathContext, PathRules } from './rule_types';

/** The write removes the whole offer (a member alone is never removed or changed). */
const removesTheOffer: Check<PathContext> = check(
  'removesTheOffer',
  (ctx) => ctx.path === `driver_trips/${ctx.params.driverId}` && ctx.value?.after === null,
  { realtime: () => '!newData.exists()' },
);

/** The stored offer names the signed-in user as its patient (the endpoint wrote that name). */
const offerNamesViewer: Check<PathContext> = check(
  'offerNamesViewer',
  (ctx) => {
    const before = ctx.value?.before;
    return (
      ctx.uid !== null &&
      before !== null &&
      typeof before === 'object' &&
      !Array.isArray(before) &&
      before?.patientId === ctx.uid
    );
  },
  { realtime: () => "data.child('patientId').val() === auth.uid" },
);

export const DRIVER_TRIPS_RULES: PathRules<'driver_trips'> = {
  paths: {
    'driver_trips/{driverId}': {
      read: isKeyOfViewer('driverId'),
      write: all(removesTheOffer, any(isKeyOfViewer('driverId'), offerNamesViewer)),
    },
  },
};
