// The stored values of a booking document's state fields. Every writer and reader of `bookings`
// names them through these objects, so that a value is spelled in exactly one place.

export const BookingType = {
  appointment: 'appointment',
  lab: 'lab',
  ambulance: 'ambulance',
  /** A filter of the patient's booking history; no booking is written with it. */
  hospital: 'hospital',
  /** With "ambulance", treated by the booking screen as emergency requests; no booking is written with it. */
  airAmbulance: 'air_ambulance',
  emergency: 'emergency',
} as const;
export type BookingType = (typeof BookingType)[keyof typeof BookingType];

/** The only value written; every other value, absent included, is a re-checkup. */
export const AppointmentType = { newCheckup: 'new_checkup' } as const;
export type AppointmentType = (typeof AppointmentType)[keyof typeof AppointmentType];

export const BookingStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  completed: 'completed',
  cancelled: 'cancelled',
  referred: 'referred',
  enRoute: 'en_route',
  arrived: 'arrived',
  declined: 'declined',
  expired: 'expired',
} as const;
export type BookingStatus = (typeof BookingStatus)[keyof typeof BookingStatus];

/** The states of the in-memory booking record: the stored ones plus one that is never stored. */
export const BookingRecordStatus = { ...BookingStatus, paymentFailed: 'payment_failed' } as const;
export type BookingRecordStatus = (typeof BookingRecordStatus)[keyof typeof BookingRecordStatus];

const FeeStatusCommon = { pending: 'pending', notRequired: 'not_required', failed: 'failed' } as const;
const paid = 'paid';

export const PaymentStatus = { ...FeeStatusCommon, paid } as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export const PortalFeeStatus = { ...FeeStatusCommon, paid, refunded: 'refunded' } as const;
export type PortalFeeStatus = (typeof PortalFeeStatus)[keyof typeof PortalFeeStatus];

export const DoctorFeeStatus = {
  ...FeeStatusCommon,
  /** Collected and held by the service; the patient's history labels it "held". */
  paidToPlatform: 'paid_to_platform',
  /** The held-fee value that the doctor's request card recognises. */
  heldByPlatform: 'held_by_platform',
  settledToDoctor: 'settled_to_doctor',
  refundedToPatient: 'refunded_to_patient',
} as const;
export type DoctorFeeStatus = (typeof DoctorFeeStatus)[keyof typeof DoctorFeeStatus];
