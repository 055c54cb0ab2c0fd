// Saving a tax invoice or credit note: drawn as a PDF from its stored record (the PDF library and
// the font load only now, so no other screen carries them), saved as the phone's own copy and
// opened in its viewer.
import { printedInvoiceOf } from '../../../collections/invoices';
import type { AppServices } from '../../../app_context/app_services';
import type { DocData } from '../../../platform/document_db';

export const invoiceFileName = (number: string): string => `${number.replace(/\//g, '-')}.pdf`;

export async function downloadInvoice(
  { device }: Pick<AppServices, 'device'>,
  record: DocData,
): Promise<void> {
  const [{ renderInvoicePdf }, { invoiceFonts }] = await Promise.all([
    import('../../../services/invoice/invoice_pdf'),
    import('../../../services/invoice/invoice_fonts'),
  ]);
  const invoice = printedInvoiceOf(record);
  const bytes = renderInvoicePdf(invoice, await invoiceFonts());
  const saved = await device.fileSaver.save(invoiceFileName(invoice.number), bytes, 'application/pdf');
  await device.fileSaver.open(saved, 'application/pdf');
}
