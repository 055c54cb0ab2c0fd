// The doctor workspace's clauses, named so the rule modules of `bookings`, `reports` and `doctors`
// can hold them beside the patient's and the coordinator's. A doctor sees only their own
// appointments and moves them only the way the dashboard does; a rejection of a paid booking
// waits for the payment backend's refund, so no patient is left without their money.
import { BookingStatus } from '../../../src/models/booking_vocabulary';
import { holdsPatientsMoney } from '../../../src/models/booking_status_moves';
import { ROLES } from '../../../src/models/roles';
import { STANDARD_TIMES } from '../../../src/models/schedule_times';
import { doctorPatientLinkPath } from '../../../src/collections/doctor_patient_links';
import { userPath } from '../../../src/collections/users';
import { CONSENT_IDS } from '../../../src/services/consent_notice';
import { hasWithdrawn } from '../../../src/services/consent_status';
import type { DocData, DocValue } from '../../../src/platform/document_db';
import {
  all,
  hasRole,
  isOwnDocument,
  sameValue,
  type Check,
  type DocumentContext,
  type QueryContext,
} from './policy_checks';

const isDoctor = hasRole([ROLES.doctor]);

const equalityFilter = ({ query }: QueryContext, field: string): DocValue | undefined =>
  query.filters.find((f) => f.field === field && f.op === '==')?.value;

const changedFields = (before: DocData, after: DocData): string[] =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((field) => {
    const [a, b] = [before[field], after[field]];
    return a === undefined || b === undefined ? a !== b : !sameValue(a, b);
  });

const isStoredDoctor: Check<DocumentContext> = ({ uid, before }) => uid !== null && before?.doctorId === uid;

/** A refund is recorded, or nothing was paid that needs one. */
const refundSettled = (booking: DocData): boolean => !holdsPatientsMoney(booking);

const DOCTOR_MOVES: readonly { from: string; to: string; when?: (booking: DocData) => boolean }[] = [
  { from: BookingStatus.pending, to: BookingStatus.confirmed },
  { from: BookingStatus.confirmed, to: BookingStatus.completed },
  { from: BookingStatus.pending, to: BookingStatus.cancelled, when: refundSettled },
];

const movesStatusAsTheDashboard: Check<DocumentContext> = ({ before, after }) =>
  before !== undefined &&
  after !== undefined &&
  changedFields(before, after).every((field) => field === 'status') &&
  DOCTOR_MOVES.some(
    ({ from, to, when }) =>
      before.status === from &&
      after.status === to &&
      after.doctorId === before.doctorId &&
      (when?.(before) ?? true),
  );

export const doctorReadsOwnBooking: Check<DocumentContext> = all(isDoctor, isStoredDoctor);

export const doctorListsOwnBookings: Check<QueryContext> = (ctx) =>
  ctx.uid !== null && isDoctor(ctx) && equalityFilter(ctx, 'doctorId') === ctx.uid;

export const doctorMovesOwnBooking: Check<DocumentContext> = all(
  isDoctor,
  isStoredDoctor,
  movesStatusAsTheDashboard,
);

/**
 * The doctor shares a booking with the patient (the link written with every such booking exists)
 * and the patient has not withdrawn their consent to share reports with their care team.
 */
const linkedTo = (
  ctx: { uid: string | null; stored: (path: string) => DocData | undefined },
  patientId: DocValue | undefined,
) =>
  ctx.uid !== null &&
  typeof patientId === 'string' &&
  ctx.stored(doctorPatientLinkPath(ctx.uid, patientId)) !== undefined &&
  !hasWithdrawn(ctx.stored(userPath(patientId)), CONSENT_IDS.sharingWithCareTeam);

export const doctorReadsLinkedReport: Check<DocumentContext> = (ctx) =>
  isDoctor(ctx) && linkedTo(ctx, ctx.before?.patientId);

export const doctorListsLinkedReports: Check<QueryContext> = (ctx) =>
  isDoctor(ctx) && linkedTo(ctx, equalityFilter(ctx, 'patientId'));

const isScheduleList = (value: DocValue | undefined): boolean =>
  Array.isArray(value) && value.every((time) => typeof time === 'string' && STANDARD_TIMES.includes(time));

/** Their own directory entry, and in it only the two schedule lists, each of standard times. */
export const doctorSetsOwnSchedule: Check<DocumentContext> = (ctx) =>
  isDoctor(ctx) &&
  isOwnDocument(ctx) &&
  ctx.before !== undefined &&
  ctx.after !== undefined &&
  changedFields(ctx.before, ctx.after).every(
    (field) => field === 'availableSlots' || field === 'breakTimes',
  ) &&
  isScheduleList(ctx.after.availableSlots) &&
  isScheduleList(ctx.after.breakTimes);
