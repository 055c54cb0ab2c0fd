// The doctor workspace's clauses, named so the rule modules of `bookings`, `reports` and `doctors`
// can hold them beside the patient's and the coordinator's. A doctor sees only their own
// appointments and moves them only the way the dashboard does; a rejection of a paid booking
// waits for the payment backend's refund, so no patient is left without their money.
import { BookingStatus } from '../../../src/models/booking_vocabulary';
import { ROLES } from '../../../src/models/roles';
import { STANDARD_TIMES } from '../../../src/models/schedule_times';
import { doctorPatientLinkPath } from '../../../src/collections/doctor_patient_links';
import { userPath } from '../../../src/collections/users';
import { CONSENT_IDS } from '../../../src/services/consent_notice';
import { hasWithdrawn } from '../../../src/services/consent_status';
import type { DocData, DocValue } from '../../../src/platform/document_db';
import {
  all,
  check,
  hasRole,
  queryFieldIsViewer,
  isOwnDocument,
  sameValue,
  type Check,
  type CapturingContext,
  type DocumentContext,
  type QueryContext,
} from './policy_checks';
import { AFTER, BEFORE, documentAt, literal, type RulesFunction } from './rules_language';
import { MONEY_STILL_HELD, moneyStillHeld } from './booking_money_checks';

const isDoctor = hasRole([ROLES.doctor]);

const changedFields = (before: DocData, after: DocData): string[] =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((field) => {
    const [a, b] = [before[field], after[field]];
    return a === undefined || b === undefined ? a !== b : !sameValue(a, b);
  });

const isStoredDoctor: Check<DocumentContext> = check(
  'isStoredDoctor',
  ({ uid, before }) => uid !== null && before?.doctorId === uid,
  { firestore: () => `${BEFORE}.doctorId == request.auth.uid` },
);

const DOCTOR_MOVES: readonly { from: string; to: string; untilRefunded?: true }[] = [
  { from: BookingStatus.pending, to: BookingStatus.confirmed },
  { from: BookingStatus.confirmed, to: BookingStatus.completed },
  { from: BookingStatus.pending, to: BookingStatus.cancelled, untilRefunded: true },
];

const movesStatusAsTheDashboard: Check<DocumentContext> = check(
  'movesStatusAsTheDashboard',
  (ctx) => {
    const { before, after } = ctx;
    return (
      before !== undefined &&
      after !== undefined &&
      changedFields(before, after).every((field) => field === 'status') &&
      DOCTOR_MOVES.some(
        ({ from, to, untilRefunded }) =>
          before.status === from &&
          after.status === to &&
          after.doctorId === before.doctorId &&
          // A refund is recorded, or nothing was paid that needs one.
          (untilRefunded !== true || !moneyStillHeld(before, ctx)),
      )
    );
  },
  {
    firestore: (s) =>
      `${AFTER}.diff(${BEFORE}).affectedKeys().hasOnly(['status']) && (` +
      DOCTOR_MOVES.map(
        ({ from, to, untilRefunded }) =>
          `(${BEFORE}.get('status', null) == ${literal(from)} && ${AFTER}.get('status', null) == ${literal(to)}` +
          `${untilRefunded ? ` && !${s.use(MONEY_STILL_HELD(s))}(${BEFORE})` : ''})`,
      ).join(' || ') +
      ')',
  },
);

export const doctorReadsOwnBooking: Check<DocumentContext> = all(isDoctor, isStoredDoctor);

export const doctorListsOwnBookings: Check<QueryContext> = all(isDoctor, queryFieldIsViewer('doctorId'));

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

const LINKED_TO: RulesFunction = {
  name: 'doctorIsLinkedTo',
  params: ['patientId'],
  body: [
    `return patientId is string`,
    `  && exists(/databases/$(database)/documents/doctor_patient_links/$(request.auth.uid + '_' + patientId))`,
    `  && get(${documentAt('users', 'patientId')}).data.get('consents', {}).get(${literal(CONSENT_IDS.sharingWithCareTeam)}, true) != false;`,
  ].join('\n'),
};

/**
 * A doctor reads and lists the reports kept under a patient they are linked to. The patient comes
 * from the reports' own path, so the rules service proves a doctor's list from the query alone.
 */
export const doctorReadsLinkedPatientsReports: Check<CapturingContext> = all<CapturingContext>(
  isDoctor,
  check('linkedToCapturedPatient', (ctx: CapturingContext) => linkedTo(ctx, ctx.params.patientId), {
    firestore: (s) => `${s.use(LINKED_TO)}(${s.param('patientId')})`,
  }),
);

const SCHEDULE_FIELDS = ['availableSlots', 'breakTimes'];
const isScheduleList = (value: DocValue | undefined): boolean =>
  Array.isArray(value) && value.every((time) => typeof time === 'string' && STANDARD_TIMES.includes(time));

/** Their own directory entry, and in it only the two schedule lists, each of standard times. */
export const doctorSetsOwnSchedule: Check<DocumentContext> = all(
  isDoctor,
  isOwnDocument,
  check(
    'setsOnlyTheSchedule',
    (ctx: DocumentContext) =>
      ctx.before !== undefined &&
      ctx.after !== undefined &&
      changedFields(ctx.before, ctx.after).every((field) => SCHEDULE_FIELDS.includes(field)) &&
      SCHEDULE_FIELDS.every((field) => isScheduleList(ctx.after![field])),
    {
      firestore: () =>
        [
          `${AFTER}.diff(${BEFORE}).affectedKeys().hasOnly(${literal(SCHEDULE_FIELDS)})`,
          ...SCHEDULE_FIELDS.map(
            (field) =>
              `${AFTER}.get(${literal(field)}, null) is list && ${AFTER}.${field}.toSet().difference(${literal(STANDARD_TIMES)}.toSet()).size() == 0`,
          ),
        ].join('\n  && '),
    },
  ),
);
