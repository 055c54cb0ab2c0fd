// Issues the tax invoice of a payment and the credit note of a refund inside the transaction that
// records them, so an invoice exists exactly when its payment is recorded. Numbers come from one
// series per kind and financial year (`counters/<series>`), moved on in the same transaction:
// contending payments retry, so no number is issued twice and none is skipped.
import { invoicePath } from '../../src/collections/invoices';
import { COLLECTIONS } from '../../src/models/collections';
import { userPath } from '../../src/collections/users';
import {
  InvoiceKind,
  creditNoteOf,
  financialYearOf,
  invoiceNumberOf,
  invoiceSeriesId,
  taxInvoiceOf,
  type Supplier,
  type TaxInvoice,
} from '../../src/models/tax_invoice';
import {
  serverTimestamp,
  type DocData,
  type Transaction,
  type TransactionOptions,
  type WriteData,
} from '../../src/platform/document_db';

/** The reads are done; `write` adds the writes to the transaction (nothing when already issued). */
export interface PreparedPaper {
  write(): void;
}
const NOTHING: PreparedPaper = { write: () => {} };

const seriesPath = (id: string) => `${COLLECTIONS.counters}/${id}`;

/**
 * For the transactions that number a paper. Every payment and refund of a busy hour moves the same
 * series, and a capture must never stay unrecorded because others were numbered at that moment, so
 * these keep trying well past the usual five attempts.
 */
export const NUMBERING_TRANSACTION: TransactionOptions = { maxAttempts: 25 };

export class InvoiceIssuer {
  constructor(
    private readonly supplier: Supplier,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Reads what the invoice of a booking being recorded as paid needs; call before any write. */
  async prepareTaxInvoice(tx: Transaction, bookingId: string, booking: DocData): Promise<PreparedPaper> {
    const path = invoicePath(bookingId);
    if ((await tx.get(path)).exists) return NOTHING;
    const patient = (await tx.get(userPath(String(booking.patientId)))).data;
    return this.numbered(tx, InvoiceKind.taxInvoice, path, (number, financialYear) =>
      taxInvoiceOf({ bookingId, booking, patient, supplier: this.supplier, number, financialYear }),
    );
  }

  /** Reads what the credit note of a booking being refunded needs; nothing when it has no invoice. */
  async prepareCreditNote(tx: Transaction, bookingId: string): Promise<PreparedPaper> {
    const path = invoicePath(bookingId, InvoiceKind.creditNote);
    const invoice = (await tx.get(invoicePath(bookingId))).data;
    if (invoice === undefined || (await tx.get(path)).exists) return NOTHING;
    return this.numbered(tx, InvoiceKind.creditNote, path, (number, financialYear) =>
      creditNoteOf(invoice as unknown as TaxInvoice, number, financialYear),
    );
  }

  private async numbered(
    tx: Transaction,
    kind: InvoiceKind,
    path: string,
    paper: (number: string, financialYear: string) => TaxInvoice,
  ): Promise<PreparedPaper> {
    const financialYear = financialYearOf(this.now());
    const series = seriesPath(invoiceSeriesId(this.supplier.invoicePrefix, kind, financialYear));
    const last = (await tx.get(series)).data?.last;
    const serial = (typeof last === 'number' ? last : 0) + 1;
    const number = invoiceNumberOf(this.supplier.invoicePrefix, kind, financialYear, serial);
    return {
      write: () => {
        tx.set(series, { last: serial });
        tx.set(path, {
          ...(paper(number, financialYear) as unknown as WriteData),
          issuedAt: serverTimestamp(),
        });
      },
    };
  }
}
