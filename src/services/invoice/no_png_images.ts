// Stands in for jsPDF's PNG decoder (fast-png, which brings pako: about 35 KiB gzipped) in the app's
// build: the invoice draws text and lines only, so the PDF chunk carries no image decoder.
export function decode(): never {
  throw new Error('The invoice PDF draws no PNG images');
}
