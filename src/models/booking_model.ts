// A booking as the payment outcome screens show it, read from its stored document; its map form
// uses the stored names.
import type { DocData, WriteData } from '../platform/document_db';
import type { Clock } from './clock';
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
  readFields,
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
  /** The stored booking; its id is the document's, whatever the stored fields say. */
  static fromJson(id: string, data: DocData, clock: Clock): BookingModel {
    return new BookingModel(readFields(bookingLayout, { ...data, id }, clock));
  }

  /** One entry per field, in order; dates as timestamps, absent values as null. */
  toJson(): WriteData {
    return writeFields(bookingLayout, this);
  }
}
