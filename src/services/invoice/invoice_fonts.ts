// The app's font for the printed invoice, fetched from the app's own assets when the first invoice
// is opened and unpacked to the TrueType the PDF library embeds.
import regularUrl from '@fontsource/poppins/files/poppins-latin-400-normal.woff?url';
import boldUrl from '@fontsource/poppins/files/poppins-latin-600-normal.woff?url';
import type { InvoiceFonts } from './invoice_pdf';
import { woffToSfnt } from './woff_font';

let loaded: Promise<InvoiceFonts> | null = null;

async function fontAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load the invoice font (HTTP ${response.status})`);
  return woffToSfnt(new Uint8Array(await response.arrayBuffer()));
}

/** Loaded once per run; a failed load is tried again the next time. */
export function invoiceFonts(): Promise<InvoiceFonts> {
  loaded ??= Promise.all([fontAt(regularUrl), fontAt(boldUrl)]).then(([regular, bold]) => ({
    regular,
    bold,
  }));
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}
