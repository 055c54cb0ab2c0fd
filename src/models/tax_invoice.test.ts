/*
 * Checks the invoice and credit note derived from a booking, along with their numbering and the
 * GSTIN check. Fee inputs run through the fee calculator into a booking map shaped like the stored
 * one, and the invoice is built from that map alone, so the tests compare it with stored amounts
 * rather than with a second fee calculation. Sums are compared in whole paise.
 */
import { describe, expect, it } from 'vitest';
import { FEE_CASES, FEE_CASE_BASE } from '../test_support/fee_cases';
import { FeeBreakdown, GstBase, type FeeInputs } from '../utils/fee_calculator';
import type { DocData } from '../platform/document_db';
import { isValidGstin } from './gst_states';
import {
  InvoiceKind,
  creditNoteOf,
  financialYearOf,
  invoiceNumberOf,
  taxInvoiceOf,
  type Supplier,
} from './tax_invoice';

/**
 * The state matches the default patient state of `invoiceOf`, so a case that names no state is an
 * intra-state supply with CGST and SGST.
 */
const SUPPLIER: Supplier = {
  name: 'Sanovique Health Services Pvt Ltd',
  address: '12 MG Road, Bengaluru 560001',
  state: 'Karnataka',
  gstin: '29AAACS1234Q1Z1',
  sac: '998599',
  invoicePrefix: 'TVX',
  sandbox: false,
};

/** The booking as createBooking stores it for these fee inputs. */
function bookingOf(inputs: FeeInputs): DocData {
  // The consultation fee is stored even when the patient doesn't pay it now, so the invoice has to
  // go by `doctorFeeSelected` and not by the presence of a fee.
  const fees = FeeBreakdown.compute(inputs);
  return {
    patientId: 'p1',
    patientName: 'Aarav Sharma',
    doctorName: 'Dr. Ananya Rao',
    portalFee: fees.portalFee,
    gstPercent: fees.gstPercent,
    gstBase: fees.gstBase,
    gstAmount: fees.gstAmount,
    consultationFee: inputs.doctorFee,
    doctorFeeSelected: inputs.includeDoctorFee,
    totalCharged: fees.totalCharged,
  };
}
const invoiceOf = (booking: DocData, state = 'Karnataka') =>
  taxInvoiceOf({
    bookingId: 'b1',
    booking,
    patient: { name: 'Aarav Sharma', state },
    supplier: SUPPLIER,
    number: 'TVX/26-27/000001',
    financialYear: '2026-27',
  });
/**
 * Multiplying rupees by 100 can leave a binary fraction (1.1 * 100 gives 110.00000000000001);
 * rounding to whole paise makes the sums below exact.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

describe('the tax invoice of a booking', () => {
  // The fourth figure of a case's results is its total; cases that charge nothing are left out, as
  // the invoice belongs to a paid booking.
  it.each(FEE_CASES.filter(([, , [, , , total]]) => total! > 0))(
    'adds up to the stored total to the paisa: %s',
    (_name, inputs) => {
      const booking = bookingOf({ ...FEE_CASE_BASE, ...inputs });
      const invoice = invoiceOf(booking);
      expect(paise(invoice.total)).toBe(paise(booking.totalCharged as number));
      expect(invoice.taxes.reduce((sum, t) => sum + paise(t.amount), 0)).toBe(
        paise(booking.gstAmount as number),
      );
      const lines = invoice.lines.reduce((sum, l) => sum + paise(l.amount), 0);
      const taxes = invoice.taxes.reduce((sum, t) => sum + paise(t.amount), 0);
      // The total is read from the booking, not summed from the parts, so `roundOff` carries the
      // difference. It may be negative, hence the absolute value in the next check.
      expect(lines + taxes + paise(invoice.roundOff)).toBe(paise(invoice.total));
      expect(Math.abs(paise(invoice.roundOff))).toBeLessThanOrEqual(1);
    },
  );

  it.each([
    [
      'within the supplier’s state',
      'Karnataka',
      'Karnataka (29)',
      [
        ['CGST', 9, 8.91],
        ['SGST', 9, 8.91],
      ],
    ],
    ['to another state', 'Maharashtra', 'Maharashtra (27)', [['IGST', 18, 17.82]]],
    [
      'to a patient without a state on record',
      '',
      'Karnataka (29)',
      [
        ['CGST', 9, 8.91],
        ['SGST', 9, 8.91],
      ],
    ],
  ])('charges GST %s by the place of supply', (_case, state, place, taxes) => {
    // 18 % of 99 is 17.82, or 1782 paise, which halves evenly into 8.91 and 8.91. A blank state
    // isn't in the state code table, so the place of supply falls back to the supplier's state.
    const invoice = invoiceOf(bookingOf({ ...FEE_CASE_BASE, portalFee: 99 }), state);
    expect(invoice.placeOfSupply).toBe(place);
    expect(invoice.taxes.map((t) => [t.name, t.percent, t.amount])).toEqual(taxes);
  });

  it('puts an odd paisa of GST on CGST so the halves add up to the stored GST', () => {
    // 18 % of 49.95 is 8.991, stored as 8.99.
    const invoice = invoiceOf(bookingOf({ ...FEE_CASE_BASE, portalFee: 49.95 }));
    // 899 paise don't halve: CGST takes 450, rounded up, and SGST the remaining 449.
    expect(invoice.taxes.map((t) => [t.name, t.amount])).toEqual([
      ['CGST', 4.5],
      ['SGST', 4.49],
    ]);
  });

  it.each([
    [
      GstBase.portalOnly,
      100,
      [
        ['Platform booking fee', '998599', 100, true],
        ['Consultation fee collected for Dr. Ananya Rao', null, 500, false],
      ],
    ],
    [
      GstBase.portalAndDoctor,
      600,
      [
        ['Platform booking fee', '998599', 100, true],
        ['Consultation fee (Dr. Ananya Rao)', '998599', 500, true],
      ],
    ],
  ])('taxes the doctor fee paid now only when GST is charged on it (%s)', (gstBase, taxable, lines) => {
    // An untaxed doctor fee still appears as a line, but without a SAC code and outside the
    // taxable value: 100 against 600 when GST covers both fees.
    const invoice = invoiceOf(bookingOf({ ...FEE_CASE_BASE, gstBase, includeDoctorFee: true }));
    expect(invoice.lines.map((l) => [l.description, l.sac, l.amount, l.taxable])).toEqual(lines);
    expect(invoice.taxableValue).toBe(taxable);
  });

  it('writes the total in words', () => {
    // Only the stored total is replaced, which shows that the words come from `totalCharged` and
    // not from the lines.
    const booking = { ...bookingOf(FEE_CASE_BASE), totalCharged: 857.82 };
    expect(invoiceOf(booking).totalInWords).toBe(
      'Rupees Eight Hundred Fifty-Seven and Eighty-Two Paise Only',
    );
  });

  it('reverses the invoice in a credit note of its own series', () => {
    const invoice = invoiceOf(bookingOf(FEE_CASE_BASE));
    const note = creditNoteOf(invoice, 'TVX/26-27/C00001', '2026-27');
    expect(note).toMatchObject({
      kind: 'credit_note',
      number: 'TVX/26-27/C00001',
      againstNumber: invoice.number,
    });
    // The note repeats the invoice's amounts with their sign unchanged; only its kind and
    // `againstNumber` mark it as a reversal.
    expect([note.total, note.taxes]).toEqual([invoice.total, invoice.taxes]);
  });
});

describe('invoice numbers', () => {
  it.each([
    ['2026-03-31T18:29:59Z', '2025-26'],
    ['2026-03-31T18:30:00Z', '2026-27'],
    ['2026-12-20T10:00:00Z', '2026-27'],
    ['2099-04-01T00:00:00Z', '2099-00'],
  ])('%s falls in the financial year %s, in India’s time', (iso, year) => {
    // The year turns at midnight on 1 April in India, which is 18:30 UTC on 31 March. The closing
    // year keeps two digits, so 2100 becomes "00".
    expect(financialYearOf(new Date(iso))).toBe(year);
  });

  it.each([
    [InvoiceKind.taxInvoice, 123, 'TVX/26-27/000123'],
    [InvoiceKind.creditNote, 12, 'TVX/26-27/C00012'],
  ])('a %s is numbered within the 16 characters GST allows', (kind, serial, number) => {
    // The year loses its century, so a three-letter prefix gives 3 + 1 + 5 + 1 + 6 = 16
    // characters. The "C" of a credit note takes the place of one serial digit, keeping the length
    // equal.
    expect(invoiceNumberOf('TVX', kind, '2026-27', serial)).toBe(number);
    expect(number.length).toBeLessThanOrEqual(16);
  });
});

describe('isValidGstin', () => {
  it.each([
    ['29AAACS1234Q1Z2', false],
    ['27AAPFU0939F1ZV', true],
    ['27AAPFU0939F1ZW', false],
    ['99AAPFU0939F1ZV', false],
    ['27aapfu0939f1zv', false],
  ])('%s is valid: %s', (gstin, valid) => {
    // Three rejected rows vary the accepted number: another last character, another state prefix,
    // or lower-case letters.
    expect(isValidGstin(gstin)).toBe(valid);
  });
});
