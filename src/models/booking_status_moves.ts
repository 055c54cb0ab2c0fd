// The status moves a coordinator may make on a booking, from the status it has now. The workspace
// offers only these, and the access rules hold coordinators to the same table: a finished booking
// (completed, cancelled, referred, or an ambulance trip the driver declined or let expire) is never
// moved again, so a refunded cancellation cannot be revived as "confirmed".
import { BookingStatus } from './booking_vocabulary';

const { pending, confirmed, completed, cancelled, enRoute, arrived } = BookingStatus;

export const COORDINATOR_STATUS_MOVES: Readonly<Record<string, readonly BookingStatus[]>> = {
  [pending]: [confirmed, cancelled],
  [confirmed]: [completed, cancelled],
  [enRoute]: [completed, cancelled],
  [arrived]: [completed, cancelled],
};

/** The statuses a coordinator may move a booking to; a booking without a status counts as pending. */
export function coordinatorMovesFrom(status: unknown): readonly BookingStatus[] {
  const current = typeof status === 'string' ? status : status == null ? pending : '';
  return COORDINATOR_STATUS_MOVES[current] ?? [];
}

export const isCoordinatorMove = (from: unknown, to: unknown): boolean =>
  coordinatorMovesFrom(from).some((status) => status === to);
