// A patient cancelling one of their open bookings. A paid one (or a referral, which carries on the
// payment of the booking it was referred from) is first refunded through the payment backend, as a
// doctor's rejection is; when the refund is not accepted the booking stays as it was and the patient
// is told why, since cancelling would leave them without their money and without their appointment.
import { bookingPath, cancelBooking as writeCancellation } from '../collections/bookings';
import { cancellationNeedsRefund } from '../models/booking_money';
import type { AppServices } from '../app_context/app_services';
import type { DocData } from '../platform/document_db';
import { requestRefund } from '../services/refund_request';
import { errorText } from '../utils/error_text';
import { rupees } from '../utils/rupees';
import { FlowStatus } from './flow_state';
import {
  PATIENT_MESSAGES,
  bookingCancelledRefunded,
  cancelError,
  refundNotCancelled,
} from './patient_messages';

export type BookingCancellationServices = Pick<AppServices, 'documents' | 'feedback' | 'paymentBackend'>;

export type CancellationOutcome =
  | { readonly kind: 'cancelled'; readonly refunded: boolean }
  /** The refund was not accepted, so the booking was left open. */
  | { readonly kind: 'refundRefused'; readonly reason: string | null }
  | { readonly kind: 'failed'; readonly error: string };

const paymentLineAmount = (booking: DocData) =>
  rupees(typeof booking.totalCharged === 'number' ? booking.totalCharged : 0);

export class BookingCancellation {
  readonly status = new FlowStatus<CancellationOutcome>();

  constructor(private readonly services: BookingCancellationServices) {}

  async cancel(bookingId: string): Promise<CancellationOutcome> {
    const { documents, feedback } = this.services;
    this.status.started();
    try {
      const booking = (await documents.get(bookingPath(bookingId))).data;
      if (booking === undefined) throw new Error('This booking no longer exists.');
      let refundedAmount: string | null = null;
      if (cancellationNeedsRefund(booking)) {
        const refund = await requestRefund(this.services, bookingId, 'patient');
        if (refund.kind !== 'accepted') {
          const reason = refund.kind === 'failed' ? refund.error : refund.reason;
          feedback.show(refundNotCancelled(reason));
          return this.status.finished({ kind: 'refundRefused', reason });
        }
        // A referral's payment is its source booking's: the backend says what it gave back.
        if (refund.refunded)
          refundedAmount = refund.amount !== null ? rupees(refund.amount) : paymentLineAmount(booking);
      }
      await writeCancellation(documents, bookingId);
      feedback.show(
        refundedAmount !== null
          ? bookingCancelledRefunded(refundedAmount)
          : PATIENT_MESSAGES.bookingCancelled,
      );
      return this.status.finished({ kind: 'cancelled', refunded: refundedAmount !== null });
    } catch (error) {
      feedback.show(cancelError(errorText(error)));
      this.status.failed(errorText(error));
      return { kind: 'failed', error: errorText(error) };
    }
  }
}
