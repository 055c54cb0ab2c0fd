// A coordinator's status change: offered only where the move is valid, confirmed in a dialog, and a
// cancellation of a paid booking goes through the payment backend's refund first, as a doctor's
// rejection does; a refund not accepted leaves the booking open and says why.
import { useCallback } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useServices } from '../../app_context/services_context';
import { cancellationNeedsRefund, referralSourceOf } from '../../models/booking_money';
import { coordinatorMovesFrom, isCoordinatorMove } from '../../models/booking_status_moves';
import { BookingStatus } from '../../models/booking_vocabulary';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import type { EntryProps } from '../../navigation/navigator';
import type { DocData } from '../../platform/document_db';
import { requestRefund } from '../../services/refund_request';
import { rupees } from '../../utils/rupees';
import ConfirmDialog, { type ConfirmDialogArgs } from '../../widgets/confirm_dialog';
import { COLOR } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  [BookingStatus.confirmed]: 'Confirmed',
  [BookingStatus.completed]: 'Completed',
  [BookingStatus.cancelled]: 'Cancelled',
};

const labelOf = (status: string) => STATUS_LABELS[status] ?? status;

/** The question before a move; a cancellation of a paid booking names the refund that comes first. */
/** The payment a cancellation gives back: the booking's own, or a referral's source booking's. */
const refundedPayment = (booking: DocData): string =>
  referralSourceOf(booking) !== null
    ? 'payment for the booking it was referred from'
    : `payment of ${rupees(typeof booking.totalCharged === 'number' ? booking.totalCharged : 0)}`;

function confirmationOf(next: string, refund: string | null): ConfirmDialogArgs {
  const cancelling = next === BookingStatus.cancelled;
  return {
    title: cancelling ? 'Cancel Booking' : 'Change Status',
    text: refund
      ? `Cancel this booking? The patient's ${refund} is refunded first; if the refund fails, the booking stays open.`
      : `Mark this booking as ${labelOf(next)}?`,
    confirm: cancelling ? (refund ? 'Refund and Cancel' : 'Yes, Cancel') : `Yes, ${labelOf(next)}`,
    color: cancelling ? COLOR.red : COLOR.primary,
  };
}

/** The moves valid from the booking's status; closes with the one chosen. */
export function StatusDialog({ args: status }: EntryProps<string>) {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle>Update Status</DialogTitle>
      <List sx={{ pb: 2 }}>
        {coordinatorMovesFrom(status).map((next) => (
          <ListItemButton key={next} onClick={() => navigator.back(next)} sx={{ px: 3 }}>
            <ListItemText primary={labelOf(next)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

const refundFailed = (reason: string | null) => ({
  title: 'Not Cancelled',
  message: `The refund could not be arranged${reason ? ` (${reason})` : ''}, so the booking stays open.`,
  background: FEEDBACK_COLORS.error,
  color: COLOR.white,
});

/** Resolves once the move is refused, declined, or asked for (the controller reports the write). */
export function useBookingStatusChange(): (
  bookingId: string,
  booking: DocData,
  next: string,
) => Promise<void> {
  const services = useServices();
  const controller = useAgentController();
  return useCallback(
    async (bookingId, booking, next) => {
      if (!isCoordinatorMove(booking.status, next)) return;
      const refunds = next === BookingStatus.cancelled && cancellationNeedsRefund(booking);
      const question = confirmationOf(next, refunds ? refundedPayment(booking) : null);
      if ((await services.navigator.showDialog(ConfirmDialog, question)) !== true) return;
      if (refunds) {
        const outcome = await requestRefund(services, bookingId, 'coordinator');
        if (outcome.kind !== 'accepted') {
          services.feedback.show(refundFailed(outcome.kind === 'failed' ? outcome.error : outcome.reason));
          return;
        }
      }
      await controller.updateBookingStatus(bookingId, next);
    },
    [services, controller],
  );
}
