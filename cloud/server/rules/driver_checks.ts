// The driver app's clauses, named so the rule modules of `bookings` and `drivers` can hold them
// beside the patient's and the coordinator's. A driver sees only the ambulance trips booked with
// them and moves each only along the driver app's moves, changing nothing else.
import { DRIVER_STATUS_MOVES } from '../../../src/models/booking_status_moves';
import { ROLES } from '../../../src/models/roles';
import { all, changesOnly, check, hasRole, queryFieldIsViewer, storedFieldIsViewer } from './policy_checks';
import type { Check, DocumentContext, QueryContext } from './policy_checks';
import { AFTER, BEFORE, literal } from './rules_language';

export const isDriver = hasRole([ROLES.driver]);

/** The stored status moves to one the driver app's table allows from it. */
const movesAsTheDriverApp: Check<DocumentContext> = check(
  'movesAsTheDriverApp',
  ({ before, after }) =>
    typeof before?.status === 'string' &&
    (DRIVER_STATUS_MOVES[before.status] ?? []).some((status) => status === after?.status),
  {
    firestore: () =>
      `(${Object.entries(DRIVER_STATUS_MOVES)
        .map(
          ([from, to]) =>
            `(${BEFORE}.get('status', null) == ${literal(from)} && ${AFTER}.get('status', null) in ${literal(to)})`,
        )
        .join(' || ')})`,
  },
);

export const driverReadsOwnTrip: Check<DocumentContext> = all(isDriver, storedFieldIsViewer('driverId'));
export const driverListsOwnTrips: Check<QueryContext> = all(isDriver, queryFieldIsViewer('driverId'));
export const driverMovesOwnTrip: Check<DocumentContext> = all(
  isDriver,
  storedFieldIsViewer('driverId'),
  changesOnly(['status']),
  movesAsTheDriverApp,
);
