// Booking a provider and paying for it: the booking is written (with its slot claimed) and
// the gateway's checkout opened on it; the checkout's hashes are asked of the payment backend, and
// whatever the checkout reports, the backend is asked whether the payment was captured. The outcome
// is returned to whoever started the booking, and kept as the flow's result. The id of a payment
// under way lives only in memory.
import { bookingPath, markPaymentFailed } from '../collections/bookings';
import { PLATFORM_CONFIG_PATH, loadPlatformConfig, readPlatformConfig } from '../collections/config';
import { setDoctorPatientLink } from '../collections/doctor_patient_links';
import { followDoctorSchedule } from '../collections/doctors';
import { readProviders, type KnownProvider } from '../collections/providers';
import { claimSlot, keeperDayHolds } from '../collections/slot_holds';
import type { ProviderIds, ProviderRecords } from '../models/booked_providers';
import { priceFields } from '../models/booking_price';
import { BookingStatus, DoctorFeeStatus, PaymentStatus, PortalFeeStatus } from '../models/booking_vocabulary';
import { SlotHoldState, slotKeeperOf, type DoctorSchedule, type SlotKeeper } from '../models/slot_holds';
import type { UserModel } from '../models/user_model';
import type { FeedbackMessage } from '../navigation/feedback';
import type { AppServices } from '../app_context/app_services';
import { PAYMENT_BACKEND_PATHS } from '../platform/payment_backend';
import type {
  CheckoutConfig,
  CheckoutDetails,
  CheckoutListener,
  HashRequest,
  PaymentParams,
} from '../platform/checkout_pro';
import {
  Timestamp,
  type CloudError,
  type DocData,
  type Unsubscribe,
  type WriteData,
} from '../platform/document_db';
import { errorText } from '../utils/error_text';
import { FeeBreakdown, type PlatformConfig } from '../utils/fee_calculator';
import { FlowStatus } from './flow_state';
import { liveQuery, type LiveQuery } from './live_query';
import {
  PATIENT_MESSAGES,
  PAYMENT_FAILURES,
  bookingError,
  checkoutError,
  errorMessage,
} from './patient_messages';

export type BookAndPayServices = Pick<
  AppServices,
  'documents' | 'feedback' | 'log' | 'settings' | 'paymentBackend' | 'checkout' | 'clock' | 'device'
>;

export interface CreateBookingRequest {
  readonly appointmentType: string | null;
  readonly bookingType: string;
  readonly consultationFee: number | null;
  readonly date: Date;
  readonly doctorId: string | null;
  readonly doctorName: string | null;
  readonly hospitalId: string | null;
  readonly labId: string | null;
  readonly patientId: string;
  readonly patientName: string;
  /** The patient's readable ID, shown to the doctor on the request; null when they have none yet. */
  readonly patientCustomUID: string | null;
  readonly doctorFeeSelected: boolean;
  readonly timeSlot: string;
}

/** How a booking and its payment ended. */
export type PaymentOutcome =
  /** Nothing was written and no checkout opened; the patient was told why. */
  | { readonly kind: 'notBooked' }
  | { readonly kind: 'paid'; readonly bookingId: string; readonly paymentId: string }
  /**
   * Nobody could say whether the payment went through: the patient is told to look at their history
   * (which asks the backend again when it opens) and must not be offered "Proceed to Pay" again.
   */
  | { readonly kind: 'unconfirmed'; readonly bookingId: string }
  | { readonly kind: 'failed'; readonly bookingId: string | null; readonly message: string };

export const PRODUCT_INFO = 'Appointment Booking';
export const CHECKOUT_CONFIG: CheckoutConfig = {
  merchantName: 'Sanovique',
  autoSelectOtp: true,
  showExitConfirmationOnPaymentScreen: true,
  merchantResponseTimeout: 30000,
};
/** The gateway refuses a longer user credential. */
const MAX_USER_CREDENTIAL = 25;
const NOT_BOOKED: PaymentOutcome = { kind: 'notBooked' };

/**
 * What the backend says of the transaction's payment: captured (and recorded), surely not captured,
 * refused and given back, or unknown.
 */
type Verification =
  | { readonly kind: 'captured'; readonly paymentId: string }
  | { readonly kind: 'notCaptured' | 'refused' | 'unknown'; readonly message: string };

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

/** The gateway's user credential: the merchant key and the phone, or a fixed stand-in when that is too long. */
export function userCredential(merchantKey: string, phone: string): string {
  const credential = `${merchantKey}:${phone}`;
  return credential.length > MAX_USER_CREDENTIAL ? `${merchantKey}:user` : credential;
}

export class BookAndPay implements CheckoutListener {
  readonly status = new FlowStatus<PaymentOutcome>();
  pendingBookingId: string | null = null;
  pendingTxnId: string | null = null;
  /** Why the payment backend refused to sign the payment under way; null when it did not. */
  private paymentRefusal: string | null = null;
  /** Hands the outcome of the payment under way to the `createBooking` that started it. */
  private settle: ((outcome: PaymentOutcome) => void) | null = null;
  private stopResumeWatch: (() => void) | null = null;

  constructor(
    private readonly services: BookAndPayServices,
    /** The signed-in user's record, as the account controller holds it. */
    private readonly currentUser: () => UserModel | null,
    /** Providers already at hand, as the patient's search found them. */
    private readonly known: KnownProvider = () => undefined,
  ) {}

  private get log() {
    return this.services.log;
  }

  /**
   * Becomes the receiver of the checkout's callbacks, and verifies the payment in progress whenever
   * the app comes back to the front: a patient who paid in another app may come back before, or
   * instead of, the checkout's own report.
   */
  attach(): void {
    this.services.checkout.setListener(this);
    this.stopResumeWatch = this.services.device.appResume.onResume(() => void this.verifyPaymentInProgress());
  }

  detach(): void {
    this.services.checkout.setListener(null);
    this.stopResumeWatch?.();
    this.stopResumeWatch = null;
  }

  loadPlatformConfig(): Promise<PlatformConfig | null> {
    return loadPlatformConfig(this.services.documents, this.log);
  }

  /**
   * The directory records of the provider to book; null when one named is not in the directory. One
   * the patient's search found is taken as found, so a booking opened from the results needs no read.
   */
  loadProviders(ids: ProviderIds): Promise<ProviderRecords | null> {
    return readProviders(this.services.documents, ids, this.known);
  }

  /** The doctor's available slots and breaks, following every change the doctor saves. */
  followDoctorSchedule(
    doctorId: string,
    onSchedule: (schedule: DoctorSchedule | null) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return followDoctorSchedule(this.services.documents, doctorId, onSchedule, onError);
  }

  /** The holds on a doctor's, hospital's or lab's slots of one day (in India, "yyyy-MM-dd"), following every booking and release. */
  getSlotHolds(keeper: SlotKeeper, day: string): LiveQuery {
    return liveQuery(this.services.documents, keeperDayHolds(keeper, day));
  }

  /**
   * Writes the booking and opens the checkout on it; resolves once the payment's outcome is known
   * (verified by the backend, or failed), or at once when nothing could be booked.
   */
  async createBooking(request: CreateBookingRequest): Promise<PaymentOutcome> {
    const { documents, feedback } = this.services;
    // Without a checkout the booking could never be paid: nothing is written.
    if (!this.services.checkout.available) {
      feedback.show(PATIENT_MESSAGES.paymentsUnavailable);
      return this.status.finished(NOT_BOOKED);
    }
    this.status.started();
    try {
      const settings = await documents.get(PLATFORM_CONFIG_PATH);
      if (settings.data === undefined) return this.notBooked(PATIENT_MESSAGES.configMissing);
      const config = readPlatformConfig(settings.data);
      if (!(config.portalFee > 0)) return this.notBooked(PATIENT_MESSAGES.portalFeeMissing);
      const breakdown = FeeBreakdown.compute({
        ...config,
        doctorFee: request.consultationFee ?? 0,
        includeDoctorFee: request.doctorFeeSelected,
      });
      this.log('=== FEE BREAKDOWN ===');
      this.log(breakdown.toString());

      const id = documents.newId();
      const now = this.services.clock.now();
      const booking: WriteData = {
        id,
        patientId: request.patientId,
        patientName: request.patientName,
        patientCustomUID: request.patientCustomUID,
        doctorId: request.doctorId,
        doctorName: request.doctorName,
        hospitalId: request.hospitalId,
        labId: request.labId,
        bookingType: request.bookingType,
        appointmentType: request.appointmentType,
        date: Timestamp.fromDate(request.date),
        timeSlot: request.timeSlot,
        status: BookingStatus.pending,
        createdAt: Timestamp.fromDate(now),
        emergencyType: null,
        ...priceFields(breakdown, request),
        paymentStatus: PaymentStatus.pending,
        portalFeeStatus: PortalFeeStatus.pending,
        doctorFeeStatus: request.doctorFeeSelected ? DoctorFeeStatus.pending : DoctorFeeStatus.notRequired,
        payuTxnId: id,
      };
      const { doctorId } = request;
      // The slot is claimed with the booking, so of two patients paying for its last place only one gets it.
      const keeper = slotKeeperOf(request);
      const claim = keeper && {
        keeper,
        date: request.date,
        timeSlot: request.timeSlot,
        bookingId: id,
        state: SlotHoldState.awaitingPayment,
        seat: null,
      };
      const written = await documents.runTransaction(async (tx) => {
        const held = claim ? await claimSlot(tx, claim, now) : {};
        if (held === null) return false;
        tx.set(bookingPath(id), { ...booking, ...held });
        // The doctor may read this patient's reports while they share a booking.
        if (doctorId !== null) setDoctorPatientLink(tx, doctorId, request.patientId);
        return true;
      });
      if (!written) {
        this.log(`Slot ${request.timeSlot} of ${keeper?.id} is taken`);
        return this.notBooked(PATIENT_MESSAGES.slotTaken);
      }
      this.log(`✅ Booking created with ID: ${id}`);

      const user = this.currentUser();
      const outcome = new Promise<PaymentOutcome>((resolve) => (this.settle = resolve));
      await this.openCheckout({
        bookingId: id,
        doctorName: request.doctorName ?? 'Doctor',
        email: user?.email ?? '',
        patientName: request.patientName,
        phone: user?.phone ?? '',
        total: breakdown.totalCharged,
      });
      return await outcome;
    } catch (error) {
      this.log(`❌ Error creating booking: ${errorText(error)}`);
      this.status.failed(errorText(error));
      feedback.show(bookingError(errorText(error)));
      return NOT_BOOKED;
    }
  }

  private notBooked(message: FeedbackMessage): PaymentOutcome {
    this.services.feedback.show(message);
    return this.status.finished(NOT_BOOKED);
  }

  private async openCheckout(payment: {
    bookingId: string;
    doctorName: string;
    email: string;
    patientName: string;
    phone: string;
    total: number;
  }): Promise<void> {
    const { settings, checkout } = this.services;
    this.log('=== OPENING PAYU CHECKOUT ===');
    this.log(`Booking ID: ${payment.bookingId}, Total: ₹${payment.total}, Doctor: ${payment.doctorName}`);
    this.pendingBookingId = payment.bookingId;
    this.pendingTxnId = payment.bookingId;
    this.paymentRefusal = null;
    try {
      const base = settings.paymentBackendUrl;
      const params: PaymentParams = {
        key: settings.merchantKey,
        transactionId: payment.bookingId,
        amount: payment.total.toFixed(2),
        productInfo: PRODUCT_INFO,
        firstName: payment.patientName,
        email: payment.email,
        phone: payment.phone,
        android_surl: `${base}${PAYMENT_BACKEND_PATHS.paymentSuccess}`,
        android_furl: `${base}${PAYMENT_BACKEND_PATHS.paymentFailure}`,
        environment: '0',
        userCredential: userCredential(settings.merchantKey, payment.phone),
        additionalParam: { udf1: payment.bookingId, udf2: payment.patientName, udf3: '', udf4: '', udf5: '' },
      };
      // The patient pays in the checkout now; the app waits for its report.
      this.status.waiting();
      await checkout.openCheckoutScreen(CHECKOUT_CONFIG, params);
    } catch (error) {
      this.log(`❌ Error in _openPayUCheckout: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
      this.paymentFailed(errorText(error), payment.bookingId);
      this.services.feedback.show(checkoutError(errorText(error)));
    }
  }

  generateHash(request: HashRequest): void {
    void this.answerHash(request);
  }

  private async answerHash(request: HashRequest): Promise<void> {
    this.log(`[PayU] generateHash: name=${request.hashName ?? null} type=${request.hashType ?? null}`);
    const outcome = await this.services.paymentBackend.signPayment({
      hashName: request.hashName ?? null,
      // Without a hash string there is nothing to sign: the backend refuses it like any malformed request.
      hashString: request.hashString ?? '',
      hashType: request.hashType ?? null,
      postSalt: request.postSalt ?? null,
    });
    if (outcome.kind === 'refused') this.refusePayment(outcome.reason);
    if (outcome.kind === 'failed') this.log(`❌ generateHash error: ${outcome.error}`);
    this.services.checkout.hashGenerated({
      [request.hashName ?? '']: outcome.kind === 'signed' ? outcome.hash : '',
    });
  }

  /**
   * The backend would not sign the payment (a price out of date, a booking no longer open): the
   * patient is told why at once, and again on the failure screen once the checkout closes.
   */
  private refusePayment(reason: string | null): void {
    if (reason === null) return;
    this.paymentRefusal = reason;
    this.services.feedback.show(errorMessage(reason));
  }

  /** The reason the checkout failed: the backend's refusal when there was one, else the checkout's. */
  private failureReason(fallback: string): string {
    const reason = this.paymentRefusal ?? fallback;
    this.paymentRefusal = null;
    return reason;
  }

  onPaymentSuccess(response: unknown): void {
    this.log(`✅ PayU onPaymentSuccess: ${JSON.stringify(response)}`);
    const txnId = this.pendingTxnId ?? this.pendingBookingId;
    if (txnId === null) {
      this.log('No pending txnid — cannot verify');
      this.paymentFailed(PAYMENT_FAILURES.missingTxnId, null);
      return;
    }
    void this.verifyPaymentServerSide(txnId);
  }

  async verifyPaymentServerSide(txnId: string): Promise<void> {
    const bookingId = this.pendingBookingId ?? txnId;
    this.clearPendingPayment();
    const verification = await this.askBackendToVerify(txnId);
    if (verification.kind === 'captured') return this.paymentVerified(verification.paymentId, bookingId);
    if (verification.kind === 'unknown') return this.paymentUnconfirmed(bookingId);
    if (verification.kind === 'notCaptured') await this.markBookingFailed(bookingId);
    this.paymentFailed(verification.message, bookingId);
  }

  onPaymentFailure(response: unknown): void {
    this.log(`❌ PayU onPaymentFailure: ${JSON.stringify(response)}`);
    void this.closeUnpaidCheckout(
      this.failureReason(PAYMENT_FAILURES.notCompleted),
      PATIENT_MESSAGES.paymentFailed,
    );
  }

  onPaymentCancel(details: CheckoutDetails | null): void {
    this.log(`⚠️ PayU onPaymentCancel: ${JSON.stringify(details)}`);
    void this.closeUnpaidCheckout(
      this.failureReason(PAYMENT_FAILURES.cancelled),
      PATIENT_MESSAGES.paymentCancelled,
    );
  }

  onError(details: CheckoutDetails | null): void {
    this.log(`❌ PayU onError: ${JSON.stringify(details)}`);
    const reason = textOf(details?.error) ?? textOf(details?.error_message) ?? 'unknown';
    void this.closeUnpaidCheckout(this.failureReason(PAYMENT_FAILURES.gatewayError(reason)), null);
  }

  /**
   * The checkout ended without a success. The gateway may have captured the payment all the same
   * (an answer lost on the way, a retry refused as already paid), so the backend is asked first: a
   * captured payment is the patient's booking paid, never a failure. The booking is marked failed
   * only when the backend answers that nothing was captured; when it cannot tell, the booking stays
   * pending and is verified again when the patient comes back.
   */
  private async closeUnpaidCheckout(message: string, shown: FeedbackMessage | null): Promise<void> {
    const bookingId = this.pendingBookingId;
    this.clearPendingPayment();
    if (bookingId !== null) {
      const verification = await this.askBackendToVerify(bookingId);
      if (verification.kind === 'captured') return this.paymentVerified(verification.paymentId, bookingId);
      if (verification.kind === 'unknown') return this.paymentUnconfirmed(bookingId);
      if (verification.kind === 'notCaptured') await this.markBookingFailed(bookingId);
    }
    this.paymentFailed(message, bookingId);
    if (shown) this.services.feedback.show(shown);
  }

  private async verifyPaymentInProgress(): Promise<void> {
    const id = this.pendingBookingId;
    if (id === null) return;
    try {
      await this.verifyAwaitedPayments([
        { id, data: (await this.services.documents.get(bookingPath(id))).data },
      ]);
    } catch (error) {
      this.log(`Could not check the payment in progress: ${errorText(error)}`);
    }
  }

  /**
   * Asks the backend to verify the payments of bookings still awaiting one (the patient comes back
   * to their bookings, or to the app, after a checkout whose outcome the app never heard). A payment
   * the gateway captured is recorded by the backend and the booking shows as paid; nothing else is
   * changed, since the patient may still be paying.
   */
  async verifyAwaitedPayments(
    bookings: readonly { readonly id: string; readonly data?: DocData }[],
  ): Promise<void> {
    const awaited = bookings.filter(
      ({ data }) => data?.status === BookingStatus.pending && data.paymentStatus === PaymentStatus.pending,
    );
    for (const { id, data } of awaited) {
      const verification = await this.askBackendToVerify(textOf(data?.payuTxnId) ?? id);
      if (verification.kind === 'captured' && this.pendingBookingId === id) {
        this.clearPendingPayment();
        this.paymentVerified(verification.paymentId, id);
      }
    }
  }

  private paymentVerified(paymentId: string, bookingId: string): void {
    this.settleWith({ kind: 'paid', paymentId, bookingId });
    this.services.feedback.show(PATIENT_MESSAGES.paymentSuccessful);
  }

  private paymentUnconfirmed(bookingId: string): void {
    this.settleWith({ kind: 'unconfirmed', bookingId });
    this.services.feedback.show(PATIENT_MESSAGES.paymentUnconfirmed);
  }

  private paymentFailed(message: string, bookingId: string | null): void {
    this.settleWith({ kind: 'failed', message, bookingId });
  }

  private settleWith(outcome: PaymentOutcome): void {
    this.status.finished(outcome);
    const settle = this.settle;
    this.settle = null;
    settle?.(outcome);
  }

  private async askBackendToVerify(txnId: string): Promise<Verification> {
    const outcome = await this.services.paymentBackend.verifyPayment(txnId);
    this.log(`Verify outcome: ${JSON.stringify(outcome)}`);
    switch (outcome.kind) {
      case 'captured':
        return outcome;
      case 'notCaptured':
        return { kind: 'notCaptured', message: outcome.reason ?? PAYMENT_FAILURES.notVerified };
      case 'givenBack':
        return { kind: 'refused', message: outcome.reason ?? PAYMENT_FAILURES.notVerified };
      case 'refused':
        return { kind: 'unknown', message: outcome.reason ?? PAYMENT_FAILURES.notVerified };
      case 'failed':
        return { kind: 'unknown', message: PAYMENT_FAILURES.verificationFailed(outcome.error) };
    }
  }

  /** Marks the booking's payment and fees failed and cancels it, once the backend says nothing was captured. */
  private async markBookingFailed(bookingId: string): Promise<void> {
    try {
      await markPaymentFailed(this.services.documents, bookingId);
    } catch (error) {
      this.log(`Error marking booking failed: ${errorText(error)}`);
    }
  }

  clearPendingPayment(): void {
    this.pendingBookingId = null;
    this.pendingTxnId = null;
  }
}
