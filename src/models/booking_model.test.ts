/*
 * Checks the stored form of a booking: which entries toJson writes, in what order, and how it
 * turns dates and absent values into stored ones. Both tests start from one paid appointment; the
 * second copies it with two members changed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/document_db';
import { GstBase } from '../utils/fee_calculator';
import { BookingModel } from './booking_model';
import {
  AppointmentType,
  BookingRecordStatus,
  BookingType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from './booking_vocabulary';

/**
 * Midnight at +05:30, which is 18:30 UTC on 3 May. The written offset keeps the instant the same
 * whatever time zone the tests run in.
 */
const day = new Date('2026-05-04T00:00:00+05:30');
/**
 * The half second makes the timestamp comparison cover fractions of a second as well.
 */
const now = new Date('2026-05-01T18:42:07.5+05:30');

/**
 * Sets 24 members and leaves the other 19 out, so those must come back as null. The total of 708
 * is not the sum of the fees given here (0 + 0 + 500), which shows that toJson writes the stored
 * total and doesn't recompute it. The zero fees must stay 0 and not turn into null.
 */
const paidAppointment = new BookingModel({
  id: 'b1',
  patientId: 'p1',
  patientName: 'Asha Rao',
  doctorId: 'd1',
  doctorCustomUID: 'DR0012',
  bookingType: BookingType.appointment,
  appointmentType: AppointmentType.newCheckup,
  date: day,
  timeSlot: '09:30 AM',
  status: BookingRecordStatus.confirmed,
  createdAt: now,
  portalFee: 0,
  gstPercent: 0,
  gstBase: GstBase.portalOnly,
  gstAmount: 0,
  consultationFee: 500,
  doctorFeeSelected: true,
  totalCharged: 708,
  paymentStatus: PaymentStatus.paid,
  portalFeeStatus: PortalFeeStatus.paid,
  doctorFeeStatus: DoctorFeeStatus.paidToPlatform,
  payuTxnId: 'b1',
  payuPaymentId: 'pay_9',
  paidAt: now,
});

describe('BookingModel.toJson', () => {
  it('has the 43 entries in the record order, dates as timestamps and absent values as null', () => {
    // Comparing entries instead of the object makes the order count, because toEqual ignores the
    // order of an object's keys.
    expect(Object.entries(paidAppointment.toJson())).toEqual([
      ['id', 'b1'],
      ['patientId', 'p1'],
      ['patientName', 'Asha Rao'],
      ['patientCustomUID', null],
      ['doctorId', 'd1'],
      ['doctorCustomUID', 'DR0012'],
      ['hospitalId', null],
      ['hospitalCustomUID', null],
      ['labId', null],
      ['labCustomUID', null],
      ['bookingType', 'appointment'],
      ['appointmentType', 'new_checkup'],
      ['date', Timestamp.fromDate(day)],
      ['timeSlot', '09:30 AM'],
      ['status', 'confirmed'],
      ['createdAt', Timestamp.fromDate(now)],
      ['referredFrom', null],
      ['referralNote', null],
      ['emergencyType', null],
      ['ambulanceId', null],
      ['ambulanceCustomUID', null],
      ['pickupLocation', null],
      ['destinationState', null],
      ['destinationDistrict', null],
      ['location', null],
      ['contactNumber', null],
      ['portalFee', 0],
      ['gstPercent', 0],
      ['gstBase', 'portal_only'],
      ['gstAmount', 0],
      ['consultationFee', 500],
      ['doctorFeeSelected', true],
      ['totalCharged', 708],
      ['paymentStatus', 'paid'],
      ['portalFeeStatus', 'paid'],
      ['doctorFeeStatus', 'paid_to_platform'],
      ['doctorFeeSettlementId', null],
      ['payuTxnId', 'b1'],
      ['payuPaymentId', 'pay_9'],
      ['paidAt', Timestamp.fromDate(now)],
      ['razorpayPaymentId', null],
      ['razorpayOrderId', null],
      ['razorpaySignature', null],
    ]);
  });

  it('writes paidAt as null when the record has none, and keeps the unstored failure status', () => {
    // The overrides must follow the spread, or the fixture's own paidAt and status would win.
    const failed = new BookingModel({
      ...paidAppointment,
      paidAt: undefined,
      status: BookingRecordStatus.paymentFailed,
    }).toJson();
    expect([failed.paidAt, failed.status]).toEqual([null, 'payment_failed']);
  });
});
