/*
 * Checks what outcomeDetails makes of a missing booking, a doctor's booking and a hospital visit,
 * and the link that directionsUrl builds. One booking is shared by the cases and paired with
 * either the doctor or the hospital, so the differences between those results come from the
 * provider record. The records are built through the real models, so whatever these give for
 * left-out JSON fields takes part in the results.
 */
import { describe, expect, it } from 'vitest';
import { BookingModel } from '../../models/booking_model';
import { DoctorModel } from '../../models/doctor_model';
import { HospitalModel } from '../../models/hospital_model';
import { directionsUrl, outcomeDetails } from './outcome_details';

/**
 * The date is half past midnight in India, which is 19:00 on 4 January in UTC. format uses the
 * local zone, so '05 Jan 2026 (Mon)' below needs a test run in a zone such as India's; in UTC the
 * day would be the 4th.
 */
const booking = new BookingModel({
  id: 'b1',
  patientId: 'p1',
  patientName: 'Asha Rao',
  bookingType: 'appointment',
  date: new Date('2026-01-05T00:30:00+05:30'),
  timeSlot: '10:00 AM',
  status: 'confirmed',
  createdAt: new Date(),
  portalFee: 0,
  gstPercent: 0,
  gstBase: 'portal_only',
  gstAmount: 0,
  doctorFeeSelected: false,
  totalCharged: 57.82,
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  doctorFeeStatus: 'not_required',
});
const doctor = DoctorModel.fromJson({
  id: 'd1',
  name: 'Dr. Meera Iyer',
  specialty: 'Cardiology',
  district: 'Pune',
  state: 'Maharashtra',
  phone: '020 2612 0000',
});
/**
 * Has no phone, so the chain of || in outcomeDetails falls through to 'N/A'.
 */
const hospital = HospitalModel.fromJson({
  id: 'h1',
  name: 'Ruby Hall Clinic',
  address: '40 Sassoon Road',
  district: 'Pune',
  state: 'Maharashtra',
});

describe('outcome details', () => {
  it('without a booking (one that failed before it was known) shows N/A everywhere and no phone', () => {
    expect(outcomeDetails(null)).toEqual({
      patient: 'N/A',
      provider: 'N/A',
      specialty: '',
      address: 'Address not available',
      date: 'N/A',
      time: 'N/A',
      phone: 'N/A',
      bookingId: 'N/A',
      amountPaid: 'N/A',
      waitingFor: 'Waiting for the provider to accept',
    });
  });

  it('a doctor without a hospital name gives an address beginning with ", " and the local day', () => {
    // toMatchObject leaves fields that are not listed, such as time, unchecked.
    expect(outcomeDetails({ booking, doctor })).toMatchObject({
      provider: 'Dr. Meera Iyer',
      specialty: 'Cardiology',
      address: ', Pune, Maharashtra',
      date: '05 Jan 2026 (Mon)',
      phone: '020 2612 0000',
      bookingId: 'b1',
      amountPaid: '₹57.82',
      waitingFor: 'Waiting for the doctor to accept',
    });
  });

  it('a hospital visit names the hospital, with "Hospital" as its specialty', () => {
    expect(outcomeDetails({ booking, hospital })).toMatchObject({
      provider: 'Ruby Hall Clinic',
      specialty: 'Hospital',
      address: 'Ruby Hall Clinic, 40 Sassoon Road, Pune, Maharashtra',
      phone: 'N/A',
      waitingFor: 'Waiting for the hospital to accept',
    });
  });

  it('links directions to the map search with the address encoded', () => {
    // Encoding matters for the '&': left raw, it would end the query parameter after 'A '.
    expect(directionsUrl('https://www.google.com', 'A & B, Pune')).toBe(
      'https://www.google.com/maps/search/?api=1&query=A%20%26%20B%2C%20Pune',
    );
  });
});
