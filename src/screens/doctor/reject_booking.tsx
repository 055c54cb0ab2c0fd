// Rejecting a request: the doctor confirms in the dialog that matches the booking's fees, the
// payment backend is asked to refund the patient, and only an accepted refund cancels the booking.
import { useCallback } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../../app_context/services_context';
import type { DoctorController } from '../../controllers/doctor_controller';
import { BookingStatus } from '../../models/booking_vocabulary';
import { FEEDBACK_COLORS, type FeedbackMessage } from '../../navigation/feedback';
import type { EntryProps } from '../../navigation/navigator';
import type { DocData } from '../../platform/document_db';
import { rejectDialogOf, type RejectDialogText } from './request_card_view';
import { requestRefund, type RefundOutcome } from '../../services/refund_request';
import { COLOR, HUE } from '../../look/tokens';

const CONFIRMED = 'confirmed';

function RejectDialog({ args: { title, text, confirm } }: EntryProps<RejectDialogText>) {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.back()}>Keep</Button>
        <Button
          variant="contained"
          onClick={() => navigator.back(CONFIRMED)}
          sx={{ bgcolor: COLOR.red, color: COLOR.white, '&:hover': { bgcolor: HUE.red[900] } }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

const bottomWhite = { color: COLOR.white, position: 'bottom' } as const;

function refundMessage(outcome: RefundOutcome): FeedbackMessage {
  switch (outcome.kind) {
    case 'accepted':
      return {
        title: 'Rejected',
        message: outcome.refunded
          ? 'Booking rejected and refund initiated.'
          : 'Booking rejected. Nothing had been paid, so there is nothing to refund.',
        background: FEEDBACK_COLORS.warning,
        ...bottomWhite,
      };
    case 'refused':
      return {
        title: 'Refund Failed',
        message: 'Could not process refund. Please contact support.',
        background: FEEDBACK_COLORS.error,
        ...bottomWhite,
      };
    case 'failed':
      return {
        title: 'Refund Error',
        message: `Refund request failed: ${outcome.error}`,
        background: FEEDBACK_COLORS.error,
        ...bottomWhite,
      };
  }
}

/**
 * The reject action of a request: resolves once the dialog is closed and, when confirmed, the
 * refund has been answered and an accepted one followed by the cancellation.
 */
export function useRejectBooking(
  controller: DoctorController,
): (bookingId: string, booking: DocData) => Promise<void> {
  const services = useServices();
  return useCallback(
    async (bookingId, booking) => {
      const choice = await services.navigator.showDialog(RejectDialog, rejectDialogOf(booking));
      if (choice !== CONFIRMED) return;
      const outcome = await requestRefund(services, bookingId, 'doctor');
      if (outcome.kind !== 'accepted') return services.feedback.show(refundMessage(outcome));
      // One message tells the doctor both: it replaces the cancellation's own once that is stored,
      // and a failed cancellation's error stays.
      if (await controller.updateBookingStatus(bookingId, BookingStatus.cancelled))
        services.feedback.show(refundMessage(outcome));
    },
    [services, controller],
  );
}
