// The in-memory booking record that the booking screen hands to the payment outcome screens.
// It is never read from or written to the document database; its map form uses the stored names.
import type { WriteData } from '../platform/document_db';
import { GstBase } from '../utils/fee_calculator';
import {
  BookingRecordStatus,
  BookingType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from './booking_vocabulary';
import {
  bool,
  dateTimeOrNow,
  number,
  oneOf,
  optionalDateTime,
  optionalNumber,
  optionalText,
  recordOf,
  text,
  writeFields,
  type FieldsOf,
} from './record_fields';

// The order of the map form.
const bookingLayout = {
  id: text(),
  patientId: text(),
  patientName: text(),
  patientCustomUID: optionalText(),

  doctorId: optionalText(),
  doctorCustomUID: optionalText(),
  hospitalId: optionalText(),
  hospitalCustomUID: optionalText(),
  labId: optionalText(),
  labCustomUID: optionalText(),

  bookingType: oneOf(BookingType),
  appointmentType: optionalText(),
  date: dateTimeOrNow(),
  timeSlot: text(),
  status: oneOf(BookingRecordStatus),
  createdAt: dateTimeOrNow(),

  referredFrom: optionalText(),
  referralNote: optionalText(),
  emergencyType: optionalText(),
  ambulanceId: optionalText(),
  ambulanceCustomUID: optionalText(),
  pickupLocation: optionalText(),
  destinationState: optionalText(),
  destinationDistrict: optionalText(),
  location: optionalText(),
  contactNumber: optionalText(),

  portalFee: number(),
  gstPercent: number(),
  gstBase: oneOf(GstBase),
  gstAmount: number(),
  consultationFee: optionalNumber(),
  doctorFeeSelected: bool(false),
  totalCharged: number(),

  paymentStatus: oneOf(PaymentStatus),
  portalFeeStatus: oneOf(PortalFeeStatus),
  doctorFeeStatus: oneOf(DoctorFeeStatus),
  doctorFeeSettlementId: optionalText(),
  payuTxnId: optionalText(),
  payuPaymentId: optionalText(),
  paidAt: optionalDateTime(),

  // Another gateway's identifiers, kept in the record's shape; nothing in the app sets them.
  razorpayPaymentId: optionalText(),
  razorpayOrderId: optionalText(),
  razorpaySignature: optionalText(),
};
export type BookingFields = FieldsOf<typeof bookingLayout>;

export class BookingModel extends recordOf(bookingLayout) {
  /** One entry per field, in order; dates as timestamps, absent values as null. */
  toJson(): WriteData {
    return writeFields(bookingLayout, this);
  }
}
