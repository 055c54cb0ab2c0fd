// Where a booking's refund stands, on its card: requested, processed or failed, with the date,
// following the refund record the payment backend keeps.
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { useLiveQuery } from '../../widgets/use_live_query';
import { refundsOfBooking } from '../../collections/refunds';
import { AuthController } from '../../controllers/auth_controller';
import { liveQuery } from '../../controllers/live_query';
import { RefundState } from '../../models/refund_record';
import { rupees } from '../../utils/rupees';
import { Timestamp, type DocData, type DocValue } from '../../platform/document_db';
import { COLOR } from '../../look/tokens';

/**
 * The leading space belongs to the date, so a record without one drops the whole " on 20 Dec" and
 * still reads properly. Null, undefined and anything else that is not a Timestamp count as no
 * date.
 */
const dayOf = (value: DocValue | undefined): string =>
  value instanceof Timestamp ? ` on ${format(value.toDate(), 'dd MMM')}` : '';

/**
 * Each state reads its own date field, so a processed refund shows the day it was processed, not
 * the day it was requested.
 */
const STATES: Readonly<Record<string, { text: (refund: DocData) => string; color: string }>> = {
  [RefundState.requested]: { text: (r) => `requested${dayOf(r.requestedAt)}`, color: COLOR.orange },
  [RefundState.processed]: { text: (r) => `processed${dayOf(r.processedAt)}`, color: COLOR.green },
  [RefundState.failed]: {
    text: (r) => `failed${dayOf(r.failedAt)}. The money is still with us: please contact support.`,
    color: COLOR.red,
  },
};

/** The card's line for a refund record: "Refund ₹857.82 — processed on 21 Dec". */
export function refundLineOf(refund: DocData): { text: string; color: string } | null {
  // A missing state is looked up as the text "undefined", finds no entry and gives null, as an
  // unknown state does. An amount of 0 is still a number and gets a line.
  const state = STATES[String(refund.state)];
  if (state === undefined || typeof refund.amount !== 'number') return null;
  return { text: `Refund ${rupees(refund.amount)} — ${state.text(refund)}`, color: state.color };
}

export function RefundLine({ bookingId }: { bookingId: string }) {
  const { documents } = useServices();
  const auth = useController(AuthController);
  // Selecting just the uid keeps other changes in the auth store from redrawing the line.
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  const refunds = useLiveQuery(
    useMemo(() => liveQuery(documents, refundsOfBooking(uid, bookingId)), [documents, uid, bookingId]),
  );
  // Uses the first refund delivered. While the query waits, fails or finds nothing, the card
  // simply shows no line.
  const line = refunds.state === 'ready' && refunds.docs[0]?.data ? refundLineOf(refunds.docs[0].data) : null;
  if (line === null) return null;
  return <Typography sx={{ fontSize: 14, fontWeight: 600, color: line.color }}>{line.text}</Typography>;
}
