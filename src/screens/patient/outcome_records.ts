// The in-memory booking records the booking screen hands to the payment outcome screens.
import { BookingModel } from '../../models/booking_model';
import {
  BookingRecordStatus,
  BookingType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from '../../models/booking_vocabulary';
import type { UserModel } from '../../models/user_model';
import { GstBase } from '../../utils/fee_calculator';
import type { BookingScreenArgs } from './booking_args';

/**
 * The patient's choices as they stood at checkout, passed whole to both builders below. The
 * builders read the time from now, not from a clock, so createdAt and paidAt of one record are the
 * same instant.
 */
export interface BookingChoices {
  readonly args: BookingScreenArgs;
  readonly user: UserModel | null;
  readonly selectedDate: Date;
  readonly selectedTimeSlot: string;
  readonly payDoctorFeeNow: boolean;
  readonly totalCharged: number;
  readonly now: Date;
}

/**
 * Fields common to a paid and a failed booking. Both builders spread this first, so a key they set
 * afterwards wins over one set here. With no user, the record still builds, with an empty
 * patientId and 'N/A' as the name.
 */
const fieldsOf = ({ args, user, selectedDate, selectedTimeSlot, now }: BookingChoices) => ({
  patientId: user?.uid ?? '',
  patientName: user?.name ?? 'N/A',
  bookingType: args.bookingType as BookingType,
  appointmentType: args.appointmentType ?? undefined,
  date: selectedDate,
  timeSlot: selectedTimeSlot,
  createdAt: now,
  portalFee: 0,
  gstPercent: 0,
  gstBase: GstBase.portalOnly,
  gstAmount: 0,
});

/**
 * The bookingId serves twice, as the record's id and as payuTxnId. The total is copied as given,
 * not added up again. With a consultationFee of 500 and payDoctorFeeNow false, the record still
 * carries 500, but its doctorFeeStatus is notRequired.
 */
export function successRecord(choices: BookingChoices, paymentId: string, bookingId: string): BookingModel {
  const { doctor, hospital, lab } = choices.args;
  return new BookingModel({
    ...fieldsOf(choices),
    id: bookingId,
    doctorId: doctor?.id,
    doctorCustomUID: doctor?.customUID,
    hospitalId: hospital?.id,
    hospitalCustomUID: hospital?.customUID,
    labId: lab?.id,
    labCustomUID: lab?.customUID,
    status: BookingRecordStatus.confirmed,
    consultationFee: doctor?.consultationFee,
    doctorFeeSelected: choices.payDoctorFeeNow,
    totalCharged: choices.totalCharged,
    paymentStatus: PaymentStatus.paid,
    portalFeeStatus: PortalFeeStatus.paid,
    doctorFeeStatus: choices.payDoctorFeeNow ? DoctorFeeStatus.paidToPlatform : DoctorFeeStatus.notRequired,
    payuTxnId: bookingId,
    payuPaymentId: paymentId,
    paidAt: choices.now,
  });
}

/**
 * No booking id is passed in, so id stays empty. The doctor, hospital and lab are left out, and
 * totalCharged is 0 whatever the choices held.
 */
export function failureRecord(choices: BookingChoices): BookingModel {
  return new BookingModel({
    ...fieldsOf(choices),
    id: '',
    status: BookingRecordStatus.paymentFailed,
    doctorFeeSelected: false,
    totalCharged: 0,
    paymentStatus: PaymentStatus.notRequired,
    portalFeeStatus: PortalFeeStatus.notRequired,
    doctorFeeStatus: DoctorFeeStatus.notRequired,
  });
}
