/*
 * Pins the exact wording a doctor sees for a booking request: its fee badges, the dialog shown
 * before a rejection, and the appointment day. One table of bookings feeds a shared body that
 * checks badges and dialog from the same input, so a row shows where the two follow different
 * fields. The dialog's button label and the day text have their own tests.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../../platform/document_db';
import { dayText, feeBadges, rejectDialogOf } from './request_card_view';

/**
 * The line breaks count, since the text is compared whole and the reject dialog displays them as
 * real breaks. The amount is fixed, so rows expecting this text need a consultation fee of 500.
 */
const SETTLED_TEXT =
  'This doctor fee of ₹500 has already been settled to you. Rejecting will:\n\n' +
  '• Refund portal fee + GST to the patient immediately\n' +
  '• Raise a ₹500 debit against your account, netted off your next settlement\n\n' +
  'This cannot be undone from the app.';
const PLAIN_TEXT =
  'Reject this booking? The patient will be notified. Portal fee + GST will be refunded per policy.';
/**
 * Takes the amount as displayed, not as stored: the row storing 499.5 passes 500, and the row with
 * no amount passes 0.
 */
const feeText = (fee: number) =>
  `Rejecting will refund portal fee, GST, and the ₹${fee} doctor fee to the patient. This typically takes 5–7 business days.`;

describe('a request card’s badges and rejection dialog', () => {
  // Each row holds the case name, booking, badge texts in order, dialog title and dialog text. A
  // settled status alone selects the settled dialog, while the settled badge also needs the fee
  // chosen.
  it.each<[string, DocData, string[], string, string]>([
    [
      'paid with the doctor fee held by the service',
      {
        portalFeeStatus: 'paid',
        paymentStatus: 'paid',
        portalFee: 49,
        doctorFeeSelected: true,
        doctorFeeStatus: 'paid_to_platform',
        consultationFee: 500,
      },
      ['Portal ₹49 paid', 'Doctor fee ₹500 held'],
      'Reject Booking',
      feeText(500),
    ],
    [
      'the older held value',
      { doctorFeeSelected: true, doctorFeeStatus: 'held_by_platform', consultationFee: 499.5 },
      ['Doctor fee ₹500 held'],
      'Reject Booking',
      feeText(500),
    ],
    [
      'settled and chosen',
      { doctorFeeSelected: true, doctorFeeStatus: 'settled_to_doctor', consultationFee: 500 },
      ['Doctor fee settled'],
      'Reject Settled Booking?',
      SETTLED_TEXT,
    ],
    [
      'settled but not chosen, paid at the portal',
      {
        doctorFeeSelected: false,
        doctorFeeStatus: 'settled_to_doctor',
        paymentStatus: 'paid',
        consultationFee: 500,
      },
      ['Doctor fee — at clinic'],
      'Reject Settled Booking?',
      SETTLED_TEXT,
    ],
    [
      'a portal fee of 99.4 with the portal paid',
      { portalFeeStatus: 'paid', portalFee: 99.4, paymentStatus: 'paid' },
      ['Portal ₹99 paid', 'Doctor fee — at clinic'],
      'Reject Booking',
      PLAIN_TEXT,
    ],
    [
      'a payment without the portal fee recorded paid',
      { paymentStatus: 'paid', portalFee: 49 },
      ['Doctor fee — at clinic'],
      'Reject Booking',
      PLAIN_TEXT,
    ],
    [
      'a doctor fee chosen without an amount',
      { doctorFeeSelected: true, doctorFeeStatus: 'held_by_platform' },
      ['Doctor fee ₹0 held'],
      'Reject Booking',
      feeText(0),
    ],
    [
      'a "true" text is not a chosen fee',
      { doctorFeeSelected: 'true', doctorFeeStatus: 'held_by_platform', consultationFee: 500 },
      [],
      'Reject Booking',
      PLAIN_TEXT,
    ],
    [
      'nothing paid yet',
      { paymentStatus: 'pending', portalFeeStatus: 'pending' },
      [],
      'Reject Booking',
      PLAIN_TEXT,
    ],
  ])('%s', (_case, booking, badges, title, text) => {
    // Compares the whole list, so an extra, missing or reordered badge fails; other badge
    // properties are ignored.
    expect(feeBadges(booking).map((b) => b.text)).toEqual(badges);
    expect(rejectDialogOf(booking)).toMatchObject({ title, text });
  });

  it('offers "Refund & Reject" only for a settled fee', () => {
    // The status is enough here, with no fee chosen and no amount.
    expect(rejectDialogOf({ doctorFeeStatus: 'settled_to_doctor' }).confirm).toBe('Refund & Reject');
    expect(rejectDialogOf({ doctorFeeSelected: true }).confirm).toBe('Reject');
  });
});

describe('dayText', () => {
  // India is 5:30 ahead of UTC, so 20:00 on 1 March becomes 01:30 on 2 March. Run in UTC, this
  // expectation would fail.
  it('shows the appointment day as this device’s calendar date, and nothing when there is none', () => {
    // The test run's time zone is India's: 20:00 UTC is already the next day there.
    expect(dayText(Timestamp.fromDate(new Date('2026-03-01T20:00:00Z')))).toBe('2026-03-02');
    expect(dayText(undefined)).toBe('');
  });
});
