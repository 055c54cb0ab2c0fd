// The printed tax invoice or credit note: an A4 PDF with selectable text in the app's font, drawn
// with jsPDF from the stored record, so what the patient keeps says exactly what the record says.
import { jsPDF } from 'jspdf';
import { format } from 'date-fns';
import { InvoiceKind, type PrintedInvoice } from '../../models/tax_invoice';
import { COLOR, HUE } from '../../look/tokens';

export interface InvoiceFonts {
  /** TrueType files of Poppins regular and semi-bold. */
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/**
 * The family name both font files are registered under; the style, normal or bold, picks the file.
 */
const FONT = 'Poppins';
const INK = HUE.slate[800];
const MUTED = HUE.slate[600];
/**
 * Left and right text edges in millimetres; on a 210 mm wide A4 page both margins are 18 mm.
 */
const LEFT = 18;
const RIGHT = 192;

/**
 * Turns bytes into a string with one character per byte, the form jsPDF's file store takes. It
 * works in blocks of 32768 because spreading a whole font into one call could exceed the engine's
 * argument limit; `subarray` shortens the last block by itself.
 */
const binary = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
};
/**
 * Indian digit grouping with two decimals: 123456.5 becomes "1,23,456.50".
 */
const money = (rupees: number): string =>
  rupees.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Rounds to three decimals, and the way back through `Number` drops trailing zeros: 9 gives
 * "9.000", then "9%".
 */
const percent = (value: number): string => `${Number(value.toFixed(3))}%`;

/** The PDF's bytes. */
export function renderInvoicePdf(invoice: PrintedInvoice, fonts: InvoiceFonts): Uint8Array {
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  // A font file must be in the document's file store before `addFont` can register it, and
  // registered before `setFont` selects it.
  doc.addFileToVFS('Poppins-Regular.ttf', binary(fonts.regular));
  doc.addFont('Poppins-Regular.ttf', FONT, 'normal');
  doc.addFileToVFS('Poppins-SemiBold.ttf', binary(fonts.bold));
  doc.addFont('Poppins-SemiBold.ttf', FONT, 'bold');
  const isCredit = invoice.kind === InvoiceKind.creditNote;
  doc.setProperties({ title: `${isCredit ? 'Credit note' : 'Tax invoice'} ${invoice.number}` });

  // The baseline of the next text, in millimetres from the top of the page. `text` draws there
  // without moving it, so several calls can share a line; `row` and the steps below move it down.
  let y = 22;
  const text = (
    value: string,
    x: number,
    options: { bold?: boolean; size?: number; color?: string; align?: 'right' } = {},
  ) => {
    // jsPDF keeps font, size and colour between calls, so all three are set each time; otherwise a
    // heading's style would carry into the next text.
    doc.setFont(FONT, options.bold ? 'bold' : 'normal');
    doc.setFontSize(options.size ?? 10);
    doc.setTextColor(options.color ?? INK);
    doc.text(value, x, y, options.align ? { align: options.align } : undefined);
  };
  const row = (label: string, value: string, bold = false) => {
    text(label, 110, { bold });
    text(value, RIGHT, { bold, align: 'right' });
    y += 6;
  };

  text(isCredit ? 'CREDIT NOTE' : 'TAX INVOICE', LEFT, { bold: true, size: 18 });
  if (invoice.sandbox)
    text('SANDBOX — NOT VALID FOR TAX', RIGHT, { bold: true, color: COLOR.red, align: 'right' });
  y += 10;
  text(invoice.supplierName, LEFT, { bold: true, size: 12 });
  y += 5.5;
  for (const line of doc.splitTextToSize(invoice.supplierAddress, 90) as string[]) {
    text(line, LEFT, { color: MUTED });
    y += 5;
  }
  text(`GSTIN: ${invoice.supplierGstin}`, LEFT);
  y += 10;

  // The rows in printed order. The spread adds the "Against invoice" row only for a credit note
  // that holds an invoice number, and adds nothing otherwise.
  const facts: [string, string][] = [
    [isCredit ? 'Credit note no.' : 'Invoice no.', invoice.number],
    ...(isCredit && invoice.againstNumber
      ? ([['Against invoice', invoice.againstNumber]] as [string, string][])
      : []),
    ['Date', format(invoice.issuedAt, 'dd MMM yyyy')],
    ['Booking ID', invoice.bookingId],
    ['Billed to', invoice.patientName],
    ['Place of supply', invoice.placeOfSupply],
  ];
  for (const [label, value] of facts) {
    text(label, LEFT, { color: MUTED });
    text(value, 60);
    y += 6;
  }
  y += 6;

  // This colour stays set for the later rules too.
  doc.setDrawColor(HUE.slate[300]);
  doc.line(LEFT, y - 4.5, RIGHT, y - 4.5);
  text('Description', LEFT, { bold: true });
  text('SAC', 130, { bold: true });
  text('Amount (INR)', RIGHT, { bold: true, align: 'right' });
  y += 3;
  doc.line(LEFT, y, RIGHT, y);
  y += 6;
  for (const line of invoice.lines) {
    // The first line shares its baseline with the SAC and amount; the others follow below it, 5 mm
    // apart. A description of three lines thus moves `y` by 5 + 5 + 7 = 17 mm. The default covers
    // an empty split.
    const [first = '', ...rest] = doc.splitTextToSize(line.description, 105) as string[];
    text(first, LEFT);
    text(line.sac ?? 'no GST', 130);
    text(money(line.amount), RIGHT, { align: 'right' });
    for (const part of rest) {
      y += 5;
      text(part, LEFT);
    }
    y += 7;
  }
  doc.line(LEFT, y - 3, RIGHT, y - 3);
  y += 3;

  row('Taxable value', money(invoice.taxableValue));
  for (const tax of invoice.taxes) row(`${tax.name} @ ${percent(tax.percent)}`, money(tax.amount));
  // A round-off of zero gets no row; a negative one is printed with its sign.
  if (invoice.roundOff !== 0) row('Round off', money(invoice.roundOff));
  doc.line(110, y - 3.5, RIGHT, y - 3.5);
  y += 1;
  row(isCredit ? 'Total credited (INR)' : 'Total (INR)', money(invoice.total), true);
  y += 4;
  text('Amount in words', LEFT, { color: MUTED });
  y += 5.5;
  for (const line of doc.splitTextToSize(invoice.totalInWords, RIGHT - LEFT) as string[]) {
    text(line, LEFT, { bold: true });
    y += 5.5;
  }
  y += 8;
  text(
    isCredit
      ? `Issued for the refund of booking ${invoice.bookingId}. A computer-generated credit note; no signature is required.`
      : 'A computer-generated invoice; no signature is required.',
    LEFT,
    { size: 8, color: MUTED },
  );
  return new Uint8Array(doc.output('arraybuffer'));
}
