// `invoices/<id>`: the tax invoice of a paid booking (under the booking's id, so a booking has one)
// and the credit note of its refund (under the booking's id and "_credit_note"). Only the payment
// backend writes them; the patient reads their own.
import { COLLECTIONS } from '../models/collections';
import { InvoiceKind, type PrintedInvoice, type TaxInvoice } from '../models/tax_invoice';
import { Timestamp, query, where, type DocData, type DocumentDb, type Query } from '../platform/document_db';

export const invoicePath = (bookingId: string, kind: InvoiceKind = InvoiceKind.taxInvoice): string =>
  `${COLLECTIONS.invoices}/${kind === InvoiceKind.taxInvoice ? bookingId : `${bookingId}_credit_note`}`;

/** The stored invoice (or credit note) of a booking, or undefined while none is issued. */
export async function readInvoice(
  documents: DocumentDb,
  bookingId: string,
  kind: InvoiceKind = InvoiceKind.taxInvoice,
): Promise<DocData | undefined> {
  return (await documents.get(invoicePath(bookingId, kind))).data;
}

/** The stored record as the printed paper reads it: the server's time of issue as a date. */
export function printedInvoiceOf(data: DocData): PrintedInvoice {
  const issuedAt = data.issuedAt instanceof Timestamp ? data.issuedAt.toDate() : new Date(Number.NaN);
  return { ...(data as unknown as TaxInvoice), issuedAt };
}

/**
 * The papers of one booking (its invoice, and its credit note once refunded) as the patient may
 * ask for them: a query on their own, which finds nothing rather than failing before one is issued.
 */
export const invoicesOfBooking = (patientId: string, bookingId: string): Query =>
  query(COLLECTIONS.invoices, where('patientId', '==', patientId), where('bookingId', '==', bookingId));
