// The status moves a coordinator may make on a booking, from the status it has now. The workspace
// offers only these, and the access rules hold coordinators to the same table: a finished booking
// (completed, cancelled, referred, or an ambulance trip the driver declined or let expire) is never
// moved again, so a refunded cancellation cannot be revived as "confirmed".
import type { DocData } from '../platform/document_db';
import { BookingStatus, PaymentStatus, PortalFeeStatus } from './booking_vocabulary';

const { pending, confirmed, completed, cancelled, enRoute, arrived, declined, expired } = BookingStatus;

export const COORDINATOR_STATUS_MOVES: Readonly<Record<string, readonly BookingStatus[]>> = {
  [pending]: [confirmed, cancelled],
  [confirmed]: [completed, cancelled],
  [enRoute]: [completed, cancelled],
  [arrived]: [completed, cancelled],
};

/**
 * The moves the driver app makes on its own road ambulance trip: it accepts, declines or lets the
 * offer expire, then drives to the pickup, arrives and completes the trip.
 */
export const DRIVER_STATUS_MOVES: Readonly<Record<string, readonly BookingStatus[]>> = {
  [pending]: [confirmed, declined, expired],
  [confirmed]: [enRoute],
  [enRoute]: [arrived],
  [arrived]: [completed],
};

/** The statuses a coordinator may move a booking to; a booking without a status counts as pending. */
export function coordinatorMovesFrom(status: unknown): readonly BookingStatus[] {
  const current = typeof status === 'string' ? status : status == null ? pending : '';
  return COORDINATOR_STATUS_MOVES[current] ?? [];
}

export const isCoordinatorMove = (from: unknown, to: unknown): boolean =>
  coordinatorMovesFrom(from).some((status) => status === to);

/** The patient's payment is still held: paid, and no refund recorded. Such a booking is cancelled by nobody. */
export const holdsPatientsMoney = (booking: DocData): boolean =>
  booking.paymentStatus === PaymentStatus.paid && booking.portalFeeStatus !== PortalFeeStatus.refunded;

/**
 * The moves the access rules allow a coordinator on this stored booking: the table's, less those
 * the money forbids. A paid booking whose money is still held is cancelled only once its refund is
 * recorded (the payment backend's /refund-booking first), and a refunded one only cancelled.
 */
export function coordinatorStatusMoves(booking: DocData): readonly BookingStatus[] {
  const moves = coordinatorMovesFrom(booking.status);
  const refunded = booking.portalFeeStatus === PortalFeeStatus.refunded;
  if (holdsPatientsMoney(booking)) return moves.filter((move) => move !== cancelled);
  if (refunded) return moves.filter((move) => move === cancelled);
  return moves;
}
