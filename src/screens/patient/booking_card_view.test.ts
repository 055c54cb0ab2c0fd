/*
 * Pins down the texts a booking history card shows, by passing plain booking objects to the view
 * functions and comparing exact results. The tables cover stored values as well as missing, null
 * and unknown ones, so the defaults are held as firmly as the ordinary cases. No rendering or
 * database is involved; the one platform type used is Timestamp, because the date functions test
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/document_db';
import {
  bookedOnLine,
  canCancel,
  cardTitle,
  dateLine,
  feeRows,
  paymentLine,
  statusLabel,
} from './booking_card_view';

describe('a history card', () => {
  // The second row has a null doctorId, which counts as absent, so the title falls through to the
  // hospital. A hospitalId matters only for an appointment, as the last row shows.
  it.each([
    ['appointment', { doctorId: 'd1' }, 'Dr. Appointment'],
    ['appointment', { doctorId: null, hospitalId: 'h1' }, 'Hospital Visit'],
    ['appointment', {}, 'Appointment'],
    ['ambulance', { ambulanceType: 'ICU' }, 'Ambulance — ICU'],
    ['ambulance', {}, 'Ambulance — Ground'],
    ['lab', {}, 'Lab Test Booking'],
    ['hospital', { hospitalId: 'h1' }, 'Booking'],
  ])('a %s booking %j is titled %s', (type, booking, title) => {
    expect(cardTitle(type, booking)).toBe(title);
  });

  // Matching is by exact case while the label is not: "CANCELLED" reads "Cancelled". Only the
  // first letter is raised, which is why "en_route" keeps its underscore.
  it.each([
    [{ status: 'pending' }, true, 'Pending'],
    [{}, true, 'Pending'],
    [{ status: 'confirmed' }, true, 'Confirmed'],
    [{ status: 'CANCELLED' }, false, 'Cancelled'],
    [{ status: 'completed' }, false, 'Completed'],
    [{ status: 'referred' }, false, 'Referred'],
    [{ status: 'en_route' }, false, 'En_route'],
  ])('%j: cancellable %s, badge %s', (booking, cancellable, label) => {
    expect(canCancel(booking)).toBe(cancellable);
    expect(statusLabel((booking as { status?: string }).status ?? 'pending')).toBe(label);
  });

  it('formats the day and the booking time in local time; a date that is not a timestamp is empty', () => {
    // The expected texts are local time at UTC+05:30. Run in UTC, the same instant would format as
    // 08:35 AM.
    const at = Timestamp.fromDate(new Date('2026-01-05T14:05:00+05:30'));
    expect(dateLine(at)).toBe('05 Jan 2026');
    expect(dateLine('2026-01-05')).toBe('');
    expect(bookedOnLine(at, new Date())).toBe('Booked on 05 Jan 2026, 02:05 PM');
  });

  // The rate 12.5 is shown as 13% because halves round up, while the GST amount stays 3.13 as
  // stored. A portal fee of 0 gives no block at all.
  it.each([
    ['no portal fee', { portalFee: 0 }, null],
    [
      'a doctor fee held by the service',
      {
        portalFee: 49,
        gstPercent: 18,
        gstAmount: 8.82,
        doctorFeeSelected: true,
        consultationFee: 500,
        doctorFeeStatus: 'paid_to_platform',
        portalFeeStatus: 'paid',
        totalCharged: 557.82,
        paymentStatus: 'paid',
      },
      {
        rows: [
          { label: 'Portal fee', value: '₹49.00', tag: 'paid' },
          { label: 'GST (18%)', value: '₹8.82' },
          { label: 'Doctor fee', value: '₹500.00', tag: 'held' },
        ],
        payment: { state: 'paid', label: 'Paid', amount: '₹557.82' },
      },
    ],
    [
      'a doctor fee not chosen, a fractional rate and an unknown status',
      {
        portalFee: 25,
        gstPercent: 12.5,
        gstAmount: 3.13,
        doctorFeeSelected: false,
        consultationFee: 500,
        totalCharged: 28.13,
      },
      {
        rows: [
          { label: 'Portal fee', value: '₹25.00', tag: '' },
          { label: 'GST (13%)', value: '₹3.13' },
          { label: 'Doctor fee', value: 'Paid at clinic' },
        ],
        payment: { state: 'none', label: 'Not paid', amount: '₹28.13' },
      },
    ],
  ])('fee block with %s', (_case, booking, expected) => {
    expect(feeRows(booking)).toEqual(expected);
  });

  // The refunded row still has paymentStatus "paid": the refunded portal fee decides the state.
  it.each([
    ['paid', { paymentStatus: 'paid', portalFeeStatus: 'paid' }, 'Paid'],
    ['refunded', { paymentStatus: 'paid', portalFeeStatus: 'refunded' }, 'Refunded'],
    ['failed', { paymentStatus: 'failed', portalFeeStatus: 'failed' }, 'Payment failed'],
    ['pending', { paymentStatus: 'pending', portalFeeStatus: 'pending' }, 'Payment pending'],
    ['none', { paymentStatus: 'not_required' }, 'Not paid'],
  ])('a %s booking says so, with its amount in Indian grouping', (state, fields, label) => {
    expect(paymentLine({ totalCharged: 1257.82, ...fields })).toEqual({ state, label, amount: '₹1,257.82' });
  });

  // Row 2 is the doctor fee, after the portal fee and GST; the positive portal fee is what makes
  // the result non-null.
  it('shows a doctor fee status outside the table as stored', () => {
    expect(
      feeRows({ portalFee: 49, doctorFeeSelected: true, doctorFeeStatus: 'held_by_platform' })!.rows[2]!.tag,
    ).toBe('held_by_platform');
  });
});
