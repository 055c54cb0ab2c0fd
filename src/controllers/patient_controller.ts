// The patient-side logic the screens share: provider search, the fee settings, booking creation and
// its payment through the gateway's checkout (hashes and verification by the payment backend),
// emergency ambulance requests and cancellation. Each operation reports its own outcome as a
// message and never fails towards the screen. The id of a payment under way lives only in memory.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { bookingPath, cancelBooking as writeCancellation, markPaymentFailed } from '../collections/bookings';
import { setDoctorPatientLink } from '../collections/doctor_patient_links';
import { followDoctorSchedule } from '../collections/doctors';
import { claimSlot, doctorDayHolds } from '../collections/slot_holds';
import { SlotHoldState, type DoctorSchedule } from '../models/slot_holds';
import { reportsOfPatient } from '../collections/reports';
import {
  BookingStatus,
  BookingType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from '../models/booking_vocabulary';
import { priceFields } from '../models/booking_price';
import { cancellationNeedsRefund } from '../models/booking_money';
import { COLLECTIONS } from '../models/collections';
import { requestRefund } from '../services/refund_request';
import { rupees } from '../utils/rupees';
import type { UserModel } from '../models/user_model';
import type { Controller } from '../navigation/controller_registry';
import { ROUTES } from '../navigation/routes';
import type { AppServices } from '../platform/app_services';
import type {
  CheckoutConfig,
  CheckoutDetails,
  CheckoutListener,
  HashRequest,
  PaymentParams,
} from '../platform/checkout_pro';
import {
  query,
  serverTimestamp,
  Timestamp,
  where,
  type CloudError,
  type DocData,
  type Unsubscribe,
  type WriteData,
} from '../platform/document_db';
import { errorText } from '../utils/error_text';
import { FeeBreakdown, type PlatformConfig } from '../utils/fee_calculator';
import { PLATFORM_CONFIG_PATH } from '../collections/config';
import { loadPlatformConfig, readPlatformConfig } from '../utils/platform_config';
import {
  PATIENT_MESSAGES,
  PAYMENT_FAILURES,
  ambulanceError,
  bookingError,
  errorMessage,
  bookingCancelledRefunded,
  cancelError,
  checkoutError,
  refundNotCancelled,
  searchError,
} from './patient_messages';
import type { FeedbackMessage } from '../navigation/feedback';
import { liveQuery, type LiveQuery } from './live_query';

const paymentLineAmount = (booking: DocData) =>
  rupees(typeof booking.totalCharged === 'number' ? booking.totalCharged : 0);

export interface PatientState {
  /** True while a booking is written, the checkout is prepared, an emergency is booked or a search runs. */
  readonly isLoading: boolean;
  /** The last provider search: each document's fields with `id` set to its document id. */
  readonly searchResults: readonly DocData[];
}

export type PatientControllerServices = Pick<
  AppServices,
  | 'documents'
  | 'auth'
  | 'feedback'
  | 'log'
  | 'settings'
  | 'paymentBackend'
  | 'navigator'
  | 'checkout'
  | 'clock'
  | 'device'
>;

export interface PatientControllerParams {
  readonly services: PatientControllerServices;
  /** The signed-in user's record, as the account controller holds it. */
  readonly currentUser: () => UserModel | null;
}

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
  readonly doctorFeeSelected: boolean;
  readonly timeSlot: string;
}

export interface EmergencyRequest {
  readonly contactNumber: string;
  readonly emergencyType: string;
  readonly location: string;
  readonly patientId: string;
  readonly patientName: string;
}

export const PRODUCT_INFO = 'Appointment Booking';
export const CHECKOUT_CONFIG: CheckoutConfig = {
  merchantName: 'Sanovique',
  autoSelectOtp: true,
  showExitConfirmationOnPaymentScreen: true,
  merchantResponseTimeout: 30000,
};
/** The gateway refuses a longer user credential. */
const MAX_USER_CREDENTIAL = 25;

const SEARCH_COLLECTIONS: Readonly<Record<string, string>> = {
  doctor: COLLECTIONS.doctors,
  hospital: COLLECTIONS.hospitals,
  lab: COLLECTIONS.labs,
};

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

export class PatientController implements Controller, CheckoutListener {
  readonly store: StoreApi<PatientState> = createStore<PatientState>(() => ({
    isLoading: false,
    searchResults: [],
  }));
  pendingBookingId: string | null = null;
  pendingTxnId: string | null = null;
  /** Why the payment backend refused to sign the payment under way; null when it did not. */
  private paymentRefusal: string | null = null;
  /** Filled by the open booking screen. */
  onPaymentVerified: ((paymentId: string, bookingId: string) => void) | null = null;
  onPaymentFailed: ((message: string) => void) | null = null;
  private readonly services: PatientControllerServices;
  private readonly currentUser: () => UserModel | null;

  constructor(params: PatientControllerParams) {
    this.services = params.services;
    this.currentUser = params.currentUser;
  }

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  get searchResults(): readonly DocData[] {
    return this.store.getState().searchResults;
  }

  private stopResumeWatch: (() => void) | null = null;

  /**
   * Becomes the receiver of the checkout's callbacks once it is the registered controller, and
   * verifies the payment in progress whenever the app comes back to the front: a patient who paid in
   * another app may come back before, or instead of, the checkout's own report.
   */
  onInit(): void {
    this.services.checkout.setListener(this);
    this.stopResumeWatch = this.services.device.appResume.onResume(() => void this.verifyPaymentInProgress());
  }

  onClose(): void {
    this.services.checkout.setListener(null);
    this.stopResumeWatch?.();
    this.stopResumeWatch = null;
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

  private setLoading(isLoading: boolean): void {
    this.store.setState({ isLoading });
  }

  private get log() {
    return this.services.log;
  }

  loadPlatformConfig(): Promise<PlatformConfig | null> {
    return loadPlatformConfig(this.services.documents, this.log);
  }

  async createBooking(request: CreateBookingRequest): Promise<string | null> {
    const { documents, feedback } = this.services;
    // Without a checkout the booking could never be paid: nothing is written.
    if (!this.services.checkout.available) {
      feedback.show(PATIENT_MESSAGES.paymentsUnavailable);
      return null;
    }
    this.setLoading(true);
    try {
      const settings = await documents.get(PLATFORM_CONFIG_PATH);
      if (settings.data === undefined) {
        feedback.show(PATIENT_MESSAGES.configMissing);
        return null;
      }
      const config = readPlatformConfig(settings.data);
      if (!(config.portalFee > 0)) {
        feedback.show(PATIENT_MESSAGES.portalFeeMissing);
        return null;
      }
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
      // A doctor's slot is claimed with the booking, so of two patients paying for it only one gets it.
      const claim = doctorId && {
        doctorId,
        date: request.date,
        timeSlot: request.timeSlot,
        bookingId: id,
        state: SlotHoldState.awaitingPayment,
      };
      const written = await documents.runTransaction(async (tx) => {
        if (claim && !(await claimSlot(tx, claim, now))) return false;
        tx.set(bookingPath(id), booking);
        // The doctor may read this patient's reports while they share a booking.
        if (doctorId !== null) setDoctorPatientLink(tx, doctorId, request.patientId);
        return true;
      });
      if (!written) {
        this.log(`Slot ${request.timeSlot} of doctor ${doctorId} is taken`);
        feedback.show(PATIENT_MESSAGES.slotTaken);
        return null;
      }
      this.log(`✅ Booking created with ID: ${id}`);
      this.setLoading(false);

      const user = this.currentUser();
      await this.openPayUCheckout({
        bookingId: id,
        doctorName: request.doctorName ?? 'Doctor',
        email: user?.email ?? '',
        patientName: request.patientName,
        phone: user?.phone ?? '',
        total: breakdown.totalCharged,
      });
      return id;
    } catch (error) {
      this.log(`❌ Error creating booking: ${errorText(error)}`);
      feedback.show(bookingError(errorText(error)));
      return null;
    } finally {
      this.setLoading(false);
    }
  }

  private async openPayUCheckout(payment: {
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
      this.setLoading(true);
      const base = settings.paymentBackendUrl;
      const params: PaymentParams = {
        key: settings.merchantKey,
        transactionId: payment.bookingId,
        amount: payment.total.toFixed(2),
        productInfo: PRODUCT_INFO,
        firstName: payment.patientName,
        email: payment.email,
        phone: payment.phone,
        android_surl: `${base}/payment-success`,
        android_furl: `${base}/payment-failure`,
        environment: '0',
        userCredential: userCredential(settings.merchantKey, payment.phone),
        additionalParam: { udf1: payment.bookingId, udf2: payment.patientName, udf3: '', udf4: '', udf5: '' },
      };
      this.setLoading(false);
      await checkout.openCheckoutScreen(CHECKOUT_CONFIG, params);
    } catch (error) {
      this.log(`❌ Error in _openPayUCheckout: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
      this.setLoading(false);
      this.onPaymentFailed?.(errorText(error));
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
      this.onPaymentFailed?.(PAYMENT_FAILURES.missingTxnId);
      return;
    }
    void this.verifyPaymentServerSide(txnId);
  }

  async verifyPaymentServerSide(txnId: string): Promise<void> {
    const bookingId = this.pendingBookingId ?? txnId;
    this.clearPendingPayment();
    const verification = await this.askBackendToVerify(txnId);
    if (verification.kind === 'captured') return this.paymentVerified(verification.paymentId, bookingId);
    if (verification.kind === 'unknown') return this.paymentUnconfirmed();
    if (verification.kind === 'notCaptured') await this.markFailed(bookingId);
    this.onPaymentFailed?.(verification.message);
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
      if (verification.kind === 'unknown') return this.paymentUnconfirmed();
      if (verification.kind === 'notCaptured') await this.markFailed(bookingId);
    }
    this.onPaymentFailed?.(message);
    if (shown) this.services.feedback.show(shown);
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

  /**
   * Nobody could say whether the payment went through: the patient leaves the booking screen (where
   * "Proceed to Pay" would charge them again) for the dashboard, told to look at their history,
   * which asks the backend again when it opens.
   */
  private paymentUnconfirmed(): void {
    this.services.navigator.replaceAll(ROUTES.patientDashboard);
    this.services.feedback.show(PATIENT_MESSAGES.paymentUnconfirmed);
  }

  private paymentVerified(paymentId: string, bookingId: string): void {
    this.onPaymentVerified?.(paymentId, bookingId);
    this.services.feedback.show(PATIENT_MESSAGES.paymentSuccessful);
  }

  /** What the backend says of the transaction's payment: captured (and recorded), surely not captured, or unknown. */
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

  private async markFailed(bookingId: string): Promise<void> {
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

  async bookEmergencyAmbulance(request: EmergencyRequest): Promise<void> {
    const { documents, feedback, navigator } = this.services;
    this.setLoading(true);
    try {
      await documents.set(bookingPath(documents.newId()), {
        patientId: request.patientId,
        patientName: request.patientName,
        bookingType: BookingType.ambulance,
        emergencyType: request.emergencyType,
        pickupLocation: request.location,
        destinationState: null,
        destinationDistrict: null,
        location: request.location,
        contactNumber: request.contactNumber,
        status: BookingStatus.pending,
        createdAt: serverTimestamp(),
        driverId: null,
        assignedDriverId: null,
        trackingEnabled: true,
        pickupLat: null,
        pickupLng: null,
        paymentStatus: PaymentStatus.notRequired,
        portalFeeStatus: PortalFeeStatus.notRequired,
        doctorFeeStatus: DoctorFeeStatus.notRequired,
      });
      feedback.show(PATIENT_MESSAGES.ambulanceBooked);
      navigator.back();
    } catch (error) {
      feedback.show(ambulanceError(errorText(error)));
    } finally {
      this.setLoading(false);
    }
  }

  async searchHealthServices(
    district: string | null,
    state: string | null,
    type: string | null,
  ): Promise<void> {
    this.store.setState({ isLoading: true, searchResults: [] });
    try {
      const collection = SEARCH_COLLECTIONS[type ?? ''] ?? COLLECTIONS.users;
      // A doctor a coordinator deactivated is not offered to patients.
      const activeOnly = collection === COLLECTIONS.doctors ? [where('isActive', '==', true)] : [];
      const found = await this.services.documents.getQuery(
        query(collection, where('state', '==', state), where('district', '==', district), ...activeOnly),
      );
      this.store.setState({ searchResults: found.docs.map((doc) => ({ ...doc.data, id: doc.id })) });
    } catch (error) {
      this.services.feedback.show(searchError(errorText(error)));
    } finally {
      this.setLoading(false);
    }
  }

  /** The doctor's available slots and breaks, following every change the doctor saves. */
  followDoctorSchedule(
    doctorId: string,
    onSchedule: (schedule: DoctorSchedule | null) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return followDoctorSchedule(this.services.documents, doctorId, onSchedule, onError);
  }

  /** The holds on a doctor's slots of one day (in India, "yyyy-MM-dd"), following every booking and release. */
  getSlotHolds(doctorId: string, day: string): LiveQuery {
    return liveQuery(this.services.documents, doctorDayHolds(doctorId, day));
  }

  /** The patient's reports, newest first, following every upload and change. */
  getPatientReports(patientId: string): LiveQuery {
    return liveQuery(this.services.documents, reportsOfPatient(patientId));
  }

  /**
   * Cancels an open booking. A paid one is first refunded through the payment backend, as a doctor's
   * rejection is; when the refund is not accepted the booking stays as it was and the patient is told
   * why, since cancelling would leave them without their money and without their appointment.
   */
  async cancelBooking(bookingId: string): Promise<void> {
    try {
      const booking = (await this.services.documents.get(bookingPath(bookingId))).data;
      if (booking === undefined) throw new Error('This booking no longer exists.');
      const refunded = cancellationNeedsRefund(booking);
      if (refunded) {
        const outcome = await requestRefund(this.services, bookingId, 'patient');
        if (outcome.kind !== 'accepted') {
          this.services.feedback.show(
            refundNotCancelled(outcome.kind === 'failed' ? outcome.error : outcome.reason),
          );
          return;
        }
      }
      await writeCancellation(this.services.documents, bookingId);
      this.services.feedback.show(
        refunded ? bookingCancelledRefunded(paymentLineAmount(booking)) : PATIENT_MESSAGES.bookingCancelled,
      );
    } catch (error) {
      this.services.feedback.show(cancelError(errorText(error)));
    }
  }
}
