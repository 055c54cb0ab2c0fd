/*
 * Renders invoices to real PDF bytes and reads the text back out, so the assertions cover what a
 * reader of the paper would find. `invoiceIn` builds a record for a patient's state from the
 * shared booking and supplier, `fonts` unpacks the installed Poppins files, and `textOf` extracts
 * the printed text. The patient's state is what switches between the split tax and IGST.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { InvoiceKind, creditNoteOf, taxInvoiceOf, type Supplier } from '../../models/tax_invoice';
import { renderInvoicePdf, type InvoiceFonts } from './invoice_pdf';
import type { PrintedInvoice } from '../../models/tax_invoice';
import { woffToSfnt } from './woff_font';

/**
 * Resolving through `require` finds the font package wherever it is installed, independent of the
 * working directory.
 */
const fontFile = (name: string) =>
  new Uint8Array(readFileSync(createRequire(import.meta.url).resolve(`@fontsource/poppins/files/${name}`)));
const fonts = async (): Promise<InvoiceFonts> => ({
  regular: await woffToSfnt(fontFile('poppins-latin-400-normal.woff')),
  bold: await woffToSfnt(fontFile('poppins-latin-600-normal.woff')),
});

const SUPPLIER: Supplier = {
  name: 'Sanovique Health Services Pvt Ltd',
  address: '4th Floor, 80 Feet Road, Indiranagar, Bengaluru, Karnataka 560038',
  state: 'Karnataka',
  gstin: '29AAAAA0000A1ZY',
  sac: '998599',
  invoicePrefix: 'TVX',
  sandbox: false,
};
/**
 * The amounts agree with each other: 18% of 299 is 53.82, and 299 + 53.82 + 505 = 857.82.
 */
const booking = {
  patientId: 'p1',
  doctorName: 'Dr. Ananya Rao',
  portalFee: 299,
  gstPercent: 18,
  gstBase: 'portal_only',
  gstAmount: 53.82,
  consultationFee: 505,
  doctorFeeSelected: true,
  totalCharged: 857.82,
};
const invoiceIn = (state: string): PrintedInvoice => ({
  ...taxInvoiceOf({
    bookingId: 'bk42',
    booking,
    patient: { name: 'Aarav Sharma', state },
    supplier: SUPPLIER,
    number: 'TVX/26-27/000123',
    financialYear: '2026-27',
  }),
  issuedAt: new Date('2026-12-20T10:00:00+05:30'),
});

async function textOf(bytes: Uint8Array): Promise<string> {
  // The reader takes the buffer over, so it gets a copy.
  const { text } = await extractText(await getDocumentProxy(bytes.slice()), { mergePages: true });
  // A label and its value are drawn by separate calls, so the gaps between them are collapsed to
  // single spaces; the expected strings rely on this.
  return text.replace(/\s+/g, ' ');
}

describe('renderInvoicePdf', () => {
  it('prints the invoice as selectable text in the app’s font', async () => {
    const bytes = renderInvoicePdf(invoiceIn('Karnataka'), await fonts());
    const text = await textOf(bytes);
    // Patient and supplier share a state, so the 18% is printed as two halves of 9%, each 53.82 /
    // 2 = 26.91.
    for (const expected of [
      'TAX INVOICE',
      'Invoice no. TVX/26-27/000123',
      'Booking ID bk42',
      'Date 20 Dec 2026',
      'GSTIN: 29AAAAA0000A1ZY',
      'Place of supply Karnataka (29)',
      'Platform booking fee 998599 299.00',
      'Consultation fee collected for Dr. Ananya Rao no GST 505.00',
      'CGST @ 9% 26.91',
      'SGST @ 9% 26.91',
      'Total (INR) 857.82',
      'Rupees Eight Hundred Fifty-Seven and Eighty-Two Paise Only',
    ])
      expect(text).toContain(expected);
    expect(text).not.toContain('IGST');
    expect(text).not.toContain('SANDBOX');
    // Font names sit in the PDF's own structure, not in its text, so the raw bytes are searched; a
    // subset prefix before the name is allowed.
    expect(new TextDecoder('latin1').decode(bytes)).toMatch(/\/BaseFont \/[A-Z]{0,7}\+?Poppins/);
  });

  it('prints IGST for a patient in another state, and a credit note against its invoice', async () => {
    const invoice = invoiceIn('Maharashtra');
    // The credit note is derived from the invoice, so it repeats the invoice's amounts and carries
    // its number as the one it stands against.
    const note = { ...creditNoteOf(invoice, 'TVX/26-27/C00007', '2026-27'), issuedAt: invoice.issuedAt };
    const text = await textOf(renderInvoicePdf(note, await fonts()));
    expect(note.kind).toBe(InvoiceKind.creditNote);
    for (const expected of [
      'CREDIT NOTE',
      'Credit note no. TVX/26-27/C00007',
      'Against invoice TVX/26-27/000123',
      'Place of supply Maharashtra (27)',
      'IGST @ 18% 53.82',
      'Total credited (INR) 857.82',
    ])
      expect(text).toContain(expected);
    expect(text).not.toContain('CGST');
  });

  it('marks the papers of the sandbox supplier as not valid for tax', async () => {
    const text = await textOf(renderInvoicePdf({ ...invoiceIn('Karnataka'), sandbox: true }, await fonts()));
    expect(text).toContain('SANDBOX — NOT VALID FOR TAX');
  });
});
