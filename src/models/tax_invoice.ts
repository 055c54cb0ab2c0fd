// The tax invoice of a paid booking and the credit note of its refund: what the payment backend
// stores in `invoices/<id>` and the app prints. Every amount comes from the booking as stored, so
// the invoice's total is the booking's `totalCharged` to the paisa; the GST is the booking's
// `gstAmount`, split into CGST and SGST for a supply within the supplier's state and charged as
// IGST for one to another state.
import { GstBase } from '../utils/fee_calculator';
import { amountInWords } from '../utils/amount_in_words';
import type { DocData, DocValue } from '../platform/document_db';
import { GST_STATE_CODES } from './gst_states';

/** Who issues the invoices: deployment settings of the payment backend. */
export interface Supplier {
  readonly name: string;
  readonly address: string;
  /** One of the app's state names; decides intra- or inter-state supply. */
  readonly state: string;
  readonly gstin: string;
  /** The SAC code of the service booked through the app. */
  readonly sac: string;
  /** The first part of every invoice and credit note number, 1 to 3 letters or digits. */
  readonly invoicePrefix: string;
  /** The local cloud's stand-in supplier: its papers say they are not valid for tax. */
  readonly sandbox: boolean;
}

export const InvoiceKind = { taxInvoice: 'tax_invoice', creditNote: 'credit_note' } as const;
export type InvoiceKind = (typeof InvoiceKind)[keyof typeof InvoiceKind];

/** One line of the invoice; amounts in rupees with two decimals. */
export interface InvoiceLine {
  readonly description: string;
  /** Null for an amount the platform collects for the doctor and does not tax. */
  readonly sac: string | null;
  readonly amount: number;
  readonly taxable: boolean;
}

export interface InvoiceTax {
  readonly name: 'CGST' | 'SGST' | 'IGST';
  readonly percent: number;
  readonly amount: number;
}

/** The stored invoice or credit note; the map form is this object as it is. */
export interface TaxInvoice {
  readonly kind: InvoiceKind;
  readonly number: string;
  readonly financialYear: string;
  /** For a credit note: the number of the invoice it reverses. */
  readonly againstNumber: string | null;
  readonly bookingId: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly patientState: string;
  /** The state name with its GST code, as printed: "Karnataka (29)". */
  readonly placeOfSupply: string;
  readonly supplierName: string;
  readonly supplierAddress: string;
  readonly supplierState: string;
  readonly supplierGstin: string;
  readonly supplierSac: string;
  readonly sandbox: boolean;
  readonly lines: readonly InvoiceLine[];
  readonly taxableValue: number;
  readonly taxes: readonly InvoiceTax[];
  /** What the lines and taxes leave to the stored total, in rupees (a paisa at most either way). */
  readonly roundOff: number;
  readonly total: number;
  readonly totalInWords: string;
}

/** The record as the printed paper reads it: the server's time of issue as a date. */
export interface PrintedInvoice extends TaxInvoice {
  readonly issuedAt: Date;
}

const paiseOf = (value: DocValue | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
const rupees = (paise: number): number => paise / 100;
const textOf = (value: DocValue | undefined): string => (typeof value === 'string' ? value : '');

/** India's financial year (April to March) of an instant, in India's time: "2026-27". */
export function financialYearOf(at: Date): string {
  const india = new Date(at.getTime() + 330 * 60_000);
  const year = india.getUTCMonth() >= 3 ? india.getUTCFullYear() : india.getUTCFullYear() - 1;
  return `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
}

/**
 * The printed number, at most 16 characters as the GST invoice rules allow: "TVX/26-27/000123" for
 * an invoice, "TVX/26-27/C00012" for a credit note, each kind its own series per financial year.
 */
export function invoiceNumberOf(
  prefix: string,
  kind: InvoiceKind,
  financialYear: string,
  serial: number,
): string {
  const year = financialYear.slice(2);
  const tail =
    kind === InvoiceKind.taxInvoice ? String(serial).padStart(6, '0') : `C${String(serial).padStart(5, '0')}`;
  return `${prefix}/${year}/${tail}`;
}

/** The series a number is drawn from, as a document id: "TVX-2026-27-tax_invoice". */
export const invoiceSeriesId = (prefix: string, kind: InvoiceKind, financialYear: string): string =>
  `${prefix}-${financialYear}-${kind}`;

/** The place of supply of a service to a patient: their state on record, else the supplier's. */
export function placeOfSupplyOf(patientState: string, supplier: Supplier): string {
  return Object.hasOwn(GST_STATE_CODES, patientState) ? patientState : supplier.state;
}

/** The GST, split as CGST and SGST (the odd paisa to CGST) or charged whole as IGST. */
function taxesOf(gstPaise: number, percent: number, intraState: boolean): InvoiceTax[] {
  if (!intraState) return [{ name: 'IGST', percent, amount: rupees(gstPaise) }];
  const central = Math.ceil(gstPaise / 2);
  return [
    { name: 'CGST', percent: percent / 2, amount: rupees(central) },
    { name: 'SGST', percent: percent / 2, amount: rupees(gstPaise - central) },
  ];
}

export interface InvoiceInputs {
  readonly bookingId: string;
  readonly booking: DocData;
  /** The patient's user record: their name and state. */
  readonly patient: DocData | undefined;
  readonly supplier: Supplier;
  readonly number: string;
  readonly financialYear: string;
}

/** The tax invoice of a paid booking, from the booking's stored amounts. */
export function taxInvoiceOf({
  bookingId,
  booking,
  patient,
  supplier,
  number,
  financialYear,
}: InvoiceInputs): TaxInvoice {
  const doctorFeePaid = booking.doctorFeeSelected === true;
  const doctorFee = doctorFeePaid ? paiseOf(booking.consultationFee) : 0;
  const doctorTaxed = doctorFeePaid && booking.gstBase === GstBase.portalAndDoctor;
  const portal = paiseOf(booking.portalFee);
  const gst = paiseOf(booking.gstAmount);
  const doctorName = textOf(booking.doctorName);
  const lines: InvoiceLine[] = [
    { description: 'Platform booking fee', sac: supplier.sac, amount: rupees(portal), taxable: true },
    ...(doctorFeePaid
      ? [
          {
            description: doctorTaxed
              ? `Consultation fee${doctorName ? ` (${doctorName})` : ''}`
              : `Consultation fee collected for ${doctorName || 'the doctor'}`,
            sac: doctorTaxed ? supplier.sac : null,
            amount: rupees(doctorFee),
            taxable: doctorTaxed,
          },
        ]
      : []),
  ];
  const taxablePaise = portal + (doctorTaxed ? doctorFee : 0);
  const total = paiseOf(booking.totalCharged);
  const patientState = textOf(patient?.state);
  const place = placeOfSupplyOf(patientState, supplier);
  const percent = typeof booking.gstPercent === 'number' ? booking.gstPercent : 0;
  return {
    kind: InvoiceKind.taxInvoice,
    number,
    financialYear,
    againstNumber: null,
    bookingId,
    patientId: textOf(booking.patientId),
    patientName: textOf(patient?.name) || textOf(booking.patientName),
    patientState,
    placeOfSupply: `${place} (${GST_STATE_CODES[place] ?? ''})`,
    supplierName: supplier.name,
    supplierAddress: supplier.address,
    supplierState: supplier.state,
    supplierGstin: supplier.gstin,
    supplierSac: supplier.sac,
    sandbox: supplier.sandbox,
    lines,
    taxableValue: rupees(taxablePaise),
    taxes: taxesOf(gst, percent, place === supplier.state),
    roundOff: rupees(total - (portal + doctorFee + gst)),
    total: rupees(total),
    totalInWords: amountInWords(total),
  };
}

/** The credit note that reverses an invoice in full when its booking is refunded. */
export const creditNoteOf = (invoice: TaxInvoice, number: string, financialYear: string): TaxInvoice => ({
  ...invoice,
  kind: InvoiceKind.creditNote,
  number,
  financialYear,
  againstNumber: invoice.number,
});
