// The buttons that download a booking's tax invoice and, after a refund, its credit note: shown
// only once the payment backend has issued them, following the store live.
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../../../app_context/services_context';
import { useLiveQuery } from '../../../widgets/use_live_query';
import { invoicesOfBooking } from '../../../collections/invoices';
import { AuthController } from '../../../controllers/auth_controller';
import { liveQuery } from '../../../controllers/live_query';
import { InvoiceKind } from '../../../models/tax_invoice';
import { FEEDBACK_COLORS } from '../../../navigation/feedback';
import { errorText } from '../../../utils/error_text';
import { downloadInvoice } from './invoice_download';
import { COLOR } from '../../../look/tokens';

/**
 * Keyed by the stored kind; a kind not listed here gets the plain label "Download".
 */
const LABELS: Readonly<Record<string, string>> = {
  [InvoiceKind.taxInvoice]: 'Download invoice',
  [InvoiceKind.creditNote]: 'Download credit note',
};
/**
 * Typed as plain strings so that indexOf accepts whatever kind a record holds. An unlisted kind
 * gives -1 and sorts to the front.
 */
const ORDER = [InvoiceKind.taxInvoice, InvoiceKind.creditNote] as readonly string[];

export function InvoiceLinks({ bookingId }: { bookingId: string }) {
  const services = useServices();
  const auth = useController(AuthController);
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  // The query is rebuilt only when the store, the user or the booking changes; without the memo
  // each render would make a new one.
  const papers = useLiveQuery(
    useMemo(
      () => liveQuery(services.documents, invoicesOfBooking(uid, bookingId)),
      [services.documents, uid, bookingId],
    ),
  );
  const [busy, setBusy] = useState<string | null>(null);
  // Waiting, failure and an empty result all show nothing, so the links never take up space with
  // progress or an error. The hooks stand above this return because React needs them to run in the
  // same order on each render.
  if (papers.state !== 'ready' || papers.docs.length === 0) return null;
  // Sorts a copy, since sort works in place and the array belongs to the query's state. The tax
  // invoice has position 0 and the credit note 1, so the invoice comes first.
  const sorted = [...papers.docs].sort(
    (a, b) => ORDER.indexOf(String(a.data?.kind)) - ORDER.indexOf(String(b.data?.kind)),
  );

  // The id marks the download as running, and any id disables all the buttons, so two downloads
  // cannot be started side by side. Failures end in the message here, which is why the click
  // handler can drop the promise.
  const download = async (id: string, record: NonNullable<(typeof sorted)[number]['data']>) => {
    setBusy(id);
    try {
      await downloadInvoice(services, record);
    } catch (error) {
      services.feedback.show({
        title: 'Error',
        message: `Could not save the PDF: ${errorText(error)}. Please try again.`,
        background: FEEDBACK_COLORS.error,
        color: COLOR.white,
        position: 'bottom',
      });
    } finally {
      setBusy(null);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {sorted.map((doc) => {
        // The number goes only into the accessible name, where it tells apart buttons that show
        // the same label.
        const data = doc.data!;
        const number = String(data.number);
        return (
          <Button
            key={doc.id}
            variant="outlined"
            size="small"
            startIcon={<ReceiptLongIcon />}
            disabled={busy !== null}
            aria-label={`${LABELS[String(data.kind)] ?? 'Download'} ${number}`}
            onClick={() => void download(doc.id, data)}
            sx={{ color: COLOR.primaryDark, borderColor: COLOR.primaryDark }}
          >
            {LABELS[String(data.kind)] ?? 'Download'}
          </Button>
        );
      })}
    </Box>
  );
}
