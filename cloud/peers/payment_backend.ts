// Stand-in for the service's payment backend: it signs checkout hashes, verifies payments with the
// gateway and records them on the booking, refunds bookings, and takes the gateway's reports. It
// holds the merchant salt, which never leaves the server. Every call names its caller with the
// signed-in user's ID token, and each endpoint acts only for the people the booking concerns.
import type { IncomingMessage } from 'node:http';
import { z } from 'zod';
import { bookingPath } from '../../src/collections/bookings';
import { refundPath } from '../../src/collections/refunds';
import { RefundReason, RefundState, refundsDoctorFee, requestedRefund } from '../../src/models/refund_record';
import { referralSourceOf } from '../../src/models/booking_money';
import { bookedSlotPath, claimSlot, slotClaimOf, slotIsOpenTo } from '../../src/collections/slot_holds';
import { getUserData } from '../../src/collections/users';
import {
  PRICE_OUT_OF_DATE,
  holdsCurrentPrice,
  isDocumentId,
  priceSourcePaths,
} from '../../src/models/booking_price';
import {
  BookingStatus,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from '../../src/models/booking_vocabulary';
import { ROLES, isCoordinatorRole } from '../../src/models/roles';
import { SLOT_TAKEN_MESSAGE, SlotHoldState } from '../../src/models/slot_holds';
import { AMOUNT_PATTERN, parsePaymentHashString } from '../../src/platform/checkout/sandbox_gateway_protocol';
import {
  serverTimestamp,
  type DocData,
  type DocumentDb,
  type WriteData,
} from '../../src/platform/document_db';
import type { AccountEngine } from '../engine/account_engine';
import { bearerToken } from '../server/http_util';
import {
  BodyTooLarge,
  pathBelow,
  readBody,
  requestUrl,
  sendJson,
  type PeerHandler,
} from '../server/peer_handler';
import type { Gateway, GatewayRefund, GatewayReport, GatewayTransaction } from './gateway';
import type { MerchantAccount } from './merchant_account';
import { InvoiceIssuer, NUMBERING_TRANSACTION } from './invoice_issuer';
import { sha512Hash, v2Hash } from './payment_hashes';
import { SANDBOX_SUPPLIER } from './supplier_settings';
import { PAYMENT_BACKEND_PATHS } from '../../src/platform/payment_backend';
import {
  hashRequestSchema,
  refundRequestSchema,
  verifyRequestSchema,
  type HashAnswer,
  type RefundAnswer,
  type Refusal,
  type VerifyAnswer,
} from '../../src/platform/payment_backend_protocol';

export const PAYMENT_BACKEND_PREFIX = '/peers/payment';

const MAX_BODY_BYTES = 16 * 1024;

export interface PaymentBackendOptions {
  readonly merchant: MerchantAccount;
  readonly gateway: Gateway;
  /** Trusted access to the documents (no access policy: the backend is the service's own server). */
  readonly documents: DocumentDb;
  readonly accounts: Pick<AccountEngine, 'resolveSession'>;
  /** Issues the tax invoices and credit notes; the sandbox supplier's when left out. */
  readonly invoices?: InvoiceIssuer;
  readonly logError?: (context: string, error: unknown) => void;
}

/** What recording a capture did: recorded (now or before), given back, or no booking to record it on. */
type CaptureOutcome = 'recorded' | 'slotTaken' | 'notAwaited' | 'priceOutOfDate' | 'noBooking';

const CAPTURE_REFUSALS: Record<Exclude<CaptureOutcome, 'recorded'>, string> = {
  slotTaken: SLOT_TAKEN_MESSAGE,
  notAwaited: 'This booking was no longer awaiting the payment, so it was refunded in full',
  priceOutOfDate: PRICE_OUT_OF_DATE,
  noBooking: 'No such booking',
};

/** Whether an unpaid booking is still awaiting this capture: open, not failed, at the amount captured. */
const awaits = (booking: DocData, capture: GatewayTransaction): boolean =>
  booking.status !== BookingStatus.cancelled &&
  booking.paymentStatus !== PaymentStatus.failed &&
  capture.amount === amountOf(booking.totalCharged);

/** An answer to the app in the shapes both sides share; the gateway's reports are only acknowledged. */
type Answer =
  | { readonly status: number; readonly json: Refusal }
  | { readonly status: 200; readonly json: HashAnswer | VerifyAnswer | RefundAnswer | { received: true } };

interface Caller {
  readonly uid: string;
  readonly role: string | null;
}

/** The states in which a patient may cancel their own booking, and so ask for its refund. */
const PATIENT_REFUNDABLE: readonly unknown[] = [BookingStatus.pending, BookingStatus.confirmed];

const refused = (status: number, error: string): Answer => ({ status, json: { success: false, error } });

const reportBody = z.object({
  status: z.string().max(20),
  txnid: z.string().min(1).max(64),
  mihpayid: z.string().max(64),
  amount: z.string().max(20),
  hash: z.string().max(256),
  key: z.string().max(50),
  productinfo: z.string().max(500).default(''),
  firstname: z.string().max(500).default(''),
  email: z.string().max(500).default(''),
  udf1: z.string().max(500).default(''),
  udf2: z.string().max(500).default(''),
  udf3: z.string().max(500).default(''),
  udf4: z.string().max(500).default(''),
  udf5: z.string().max(500).default(''),
});

const REPORT_PATHS: readonly string[] = [
  PAYMENT_BACKEND_PATHS.paymentSuccess,
  PAYMENT_BACKEND_PATHS.paymentFailure,
];

const amountOf = (totalCharged: unknown): string | null =>
  typeof totalCharged === 'number' && Number.isFinite(totalCharged) ? totalCharged.toFixed(2) : null;

/** The patient of the booking a transaction pays (the transaction id is the booking id); null when none. */
export async function bookingPatientOf(documents: DocumentDb, txnid: string): Promise<string | null> {
  if (!isDocumentId(txnid)) return null;
  const patientId = (await documents.get(bookingPath(txnid))).data?.patientId;
  return typeof patientId === 'string' ? patientId : null;
}

export interface PaymentBackend {
  readonly handle: PeerHandler;
}

export function createPaymentBackend(options: PaymentBackendOptions): PaymentBackend {
  const { merchant, gateway, documents, accounts } = options;
  const invoices = options.invoices ?? new InvoiceIssuer(SANDBOX_SUPPLIER);
  const logError = options.logError ?? ((context, error) => console.error(`[payment] ${context}:`, error));

  async function callerOf(req: IncomingMessage): Promise<Caller | null> {
    const token = bearerToken(req);
    const account = token === null ? null : accounts.resolveSession(token);
    if (!account) return null;
    const role = (await getUserData(documents, account.uid))?.role;
    return { uid: account.uid, role: typeof role === 'string' ? role : null };
  }

  async function bookingOf(id: string): Promise<DocData | undefined> {
    return isDocumentId(id) ? (await documents.get(bookingPath(id))).data : undefined;
  }

  /** The booking holds the price the stored fee settings and the doctor's entry give it today. */
  async function hasCurrentPrice(booking: DocData): Promise<boolean> {
    const paths = priceSourcePaths(booking);
    const [settings, doctor] = await Promise.all([
      documents.get(paths.settings),
      paths.doctor === null ? null : documents.get(paths.doctor),
    ]);
    return holdsCurrentPrice(booking, { settings: settings.data, doctor: doctor?.data });
  }

  /** Whether the booking may be paid for: its slot has a place left for it (or it holds none). */
  async function slotIsFreeFor(id: string, booking: DocData): Promise<boolean> {
    const claim = slotClaimOf(booking, id, SlotHoldState.booked);
    return claim === null || slotIsOpenTo((path) => documents.get(path), claim, new Date());
  }

  /**
   * Where a payment the gateway captured is recorded, whoever asks (the gateway's report, before it
   * answers the checkout; the app's verification; the settlement at start): the booking's paid state,
   * the capture's payment id and its tax invoice in one transaction, once, keeping the booking's slot
   * for it until it is cancelled. A payment the booking cannot take is given back at once and the
   * booking cancelled, with no invoice, so a captured payment always ends paid or refunded, never lost
   * or marked failed: one captured after another patient took the slot over (its unpaid hold had
   * lapsed), or for a booking no longer awaiting it (cancelled, or failed by the app while the payment
   * was on its way; or at another amount, or at a price no longer current).
   */
  async function recordPayment(txnid: string, capture: GatewayTransaction): Promise<CaptureOutcome> {
    const recorded = await documents.runTransaction(async (tx): Promise<CaptureOutcome> => {
      const booking = (await tx.get(bookingPath(txnid))).data;
      if (!booking) return 'noBooking';
      // Given back already (by the gateway's report, when the app's verification comes after it).
      if (booking.portalFeeStatus === PortalFeeStatus.refunded)
        return (await slotIsFreeFor(txnid, booking)) ? 'notAwaited' : 'slotTaken';
      if (booking.paymentStatus !== PaymentStatus.paid) {
        if (!awaits(booking, capture)) return 'notAwaited';
        if (!(await hasCurrentPrice(booking))) return 'priceOutOfDate';
      }
      // Every read comes before the first write: the invoice's reads first.
      const invoice = await invoices.prepareTaxInvoice(tx, txnid, booking);
      const claim = slotClaimOf(booking, txnid, SlotHoldState.booked);
      if (claim !== null) {
        const path = bookedSlotPath(booking);
        // A booking stored before slots were held, or one whose hold lapsed untaken, takes its slot now.
        if (path !== null && (await tx.get(path)).data?.bookingId === txnid)
          tx.update(path, { state: SlotHoldState.booked });
        else {
          const held = await claimSlot(tx, claim, new Date());
          if (held === null) return 'slotTaken';
          if (Object.keys(held).length > 0) tx.update(bookingPath(txnid), held);
        }
      }
      if (booking.paymentStatus === PaymentStatus.paid) return 'recorded';
      tx.update(bookingPath(txnid), {
        paymentStatus: PaymentStatus.paid,
        portalFeeStatus: PortalFeeStatus.paid,
        ...(booking.doctorFeeSelected === true ? { doctorFeeStatus: DoctorFeeStatus.paidToPlatform } : {}),
        payuPaymentId: capture.mihpayid,
        paidAt: serverTimestamp(),
      });
      invoice.write();
      return 'recorded';
    }, NUMBERING_TRANSACTION);
    if (recorded !== 'recorded' && recorded !== 'noBooking') await giveBack(txnid, capture.mihpayid);
    return recorded;
  }

  /** Refunds a captured payment its booking cannot take, and cancels the booking. */
  async function giveBack(txnid: string, mihpayid: string): Promise<void> {
    const booking = await bookingOf(txnid);
    if (!booking || booking.portalFeeStatus === PortalFeeStatus.refunded) return;
    const refund = gateway.refund(txnid);
    if (!refund) return;
    await recordRefund(txnid, refund, RefundReason.paymentNotTaken, booking.doctorFeeSelected === true, {
      status: BookingStatus.cancelled,
      paymentStatus: PaymentStatus.paid,
      payuPaymentId: mihpayid,
      paidAt: serverTimestamp(),
    });
  }

  /**
   * Records a refund the gateway accepted: the booking's fees marked refunded and the refund
   * requested, in one transaction. The bank settles it later (settleRefund).
   */
  async function recordRefund(
    bookingId: string,
    refund: GatewayRefund,
    reason: string,
    doctorFeePaid: boolean,
    bookingFields: WriteData = {},
  ): Promise<void> {
    await documents.runTransaction(async (tx) => {
      const booking = (await tx.get(bookingPath(bookingId))).data;
      if (booking === undefined) return;
      const recorded = (await tx.get(refundPath(bookingId))).exists;
      tx.update(bookingPath(bookingId), {
        ...bookingFields,
        portalFeeStatus: PortalFeeStatus.refunded,
        ...(doctorFeePaid ? { doctorFeeStatus: DoctorFeeStatus.refundedToPatient } : {}),
        refundId: refund.refundId,
        refundedAt: serverTimestamp(),
      });
      if (!recorded)
        tx.set(refundPath(bookingId), {
          ...requestedRefund(bookingId, booking, refund.refundId, reason, doctorFeePaid),
          requestedAt: serverTimestamp(),
        });
    });
  }

  /**
   * The bank's settlement of a refund: processed, with the credit note against the booking's
   * invoice; or turned down, when the booking's fees are paid again, the money still with the service.
   */
  async function settleRefund({ txnid, refundId, status }: GatewayRefund): Promise<void> {
    await documents.runTransaction(async (tx) => {
      const booking = (await tx.get(bookingPath(txnid))).data;
      const record = (await tx.get(refundPath(txnid))).data;
      if (booking === undefined || (record !== undefined && record.state !== RefundState.requested)) return;
      const creditNote = status === 'success' ? await invoices.prepareCreditNote(tx, txnid) : null;
      // A settlement that overtook the recording of its request records the refund itself.
      const base = record ?? {
        ...requestedRefund(txnid, booking, refundId, ''),
        requestedAt: serverTimestamp(),
      };
      if (creditNote !== null) {
        tx.set(refundPath(txnid), { ...base, state: RefundState.processed, processedAt: serverTimestamp() });
        creditNote.write();
        return;
      }
      tx.set(refundPath(txnid), { ...base, state: RefundState.failed, failedAt: serverTimestamp() });
      tx.update(bookingPath(txnid), {
        portalFeeStatus: PortalFeeStatus.paid,
        ...(booking.doctorFeeStatus === DoctorFeeStatus.refundedToPatient
          ? { doctorFeeStatus: DoctorFeeStatus.paidToPlatform }
          : {}),
      });
    }, NUMBERING_TRANSACTION);
  }

  /**
   * Every payment the gateway captured whose booking does not show it yet (the server stopped
   * between the capture and its recording) is recorded before the backend answers anyone.
   */
  async function settleUnrecordedCaptures(): Promise<void> {
    for (const capture of gateway.captures()) {
      try {
        const booking = await bookingOf(capture.txnid);
        if (booking && booking.paymentStatus !== PaymentStatus.paid)
          await recordPayment(capture.txnid, capture);
      } catch (error) {
        logError(`settling the capture of ${capture.txnid}`, error);
      }
    }
  }
  const settled = settleUnrecordedCaptures();

  async function generateHash(caller: Caller, body: unknown): Promise<Answer> {
    const parsed = hashRequestSchema.safeParse(body);
    if (!parsed.success) return refused(400, 'Expected hashName, hashString, hashType and postSalt');
    const { hashName, hashString, hashType, postSalt } = parsed.data;
    // Only a payment request for one of the caller's own open bookings, at its exact amount, is signed.
    const fields = parsePaymentHashString(hashString);
    if (!fields || fields.key !== merchant.key || !AMOUNT_PATTERN.test(fields.amount))
      return refused(400, 'Not a payment request this merchant signs');
    const booking = await bookingOf(fields.txnid);
    if (!booking || booking.patientId !== caller.uid) return refused(403, 'Not your booking');
    if (booking.status !== BookingStatus.pending || booking.paymentStatus !== PaymentStatus.pending)
      return refused(409, 'This booking is not awaiting payment');
    // The server decides the price: amounts the patient wrote are signed only when they are today's.
    if (!(await hasCurrentPrice(booking))) return refused(409, PRICE_OUT_OF_DATE);
    if (fields.amount !== amountOf(booking.totalCharged))
      return refused(400, 'The amount does not match the booking');
    // No payment starts for a booking whose slot another booking holds.
    if (!(await slotIsFreeFor(fields.txnid, booking))) return refused(409, SLOT_TAKEN_MESSAGE);
    const hash =
      hashType === 'V2' ? v2Hash(hashString, merchant.salt) : sha512Hash(hashString, merchant.salt, postSalt);
    return { status: 200, json: { hashName: hashName ?? '', hash } };
  }

  async function verifyPayment(caller: Caller, body: unknown): Promise<Answer> {
    const parsed = verifyRequestSchema.safeParse(body);
    if (!parsed.success) return refused(400, 'Expected txnid');
    const { txnid } = parsed.data;
    const booking = await bookingOf(txnid);
    if (!booking || booking.patientId !== caller.uid) return refused(403, 'Not your booking');
    const transaction = gateway.transaction(txnid);
    if (!transaction) return refused(404, 'No payment was made for this booking');
    if (transaction.status !== 'success') return refused(402, 'The payment did not go through');
    const outcome = await recordPayment(txnid, transaction);
    if (outcome !== 'recorded') return refused(409, CAPTURE_REFUSALS[outcome]);
    return {
      status: 200,
      json: { success: true, paymentDetails: { payuPaymentId: transaction.mihpayid, payuTxnId: txnid } },
    };
  }

  async function refundBooking(caller: Caller, body: unknown): Promise<Answer> {
    const parsed = refundRequestSchema.safeParse(body);
    if (!parsed.success) return refused(400, 'Expected bookingId');
    const { bookingId } = parsed.data;
    const booking = await bookingOf(bookingId);
    if (!booking) return refused(404, 'No such booking');
    const isBookingsDoctor = caller.role === ROLES.doctor && booking.doctorId === caller.uid;
    const isBookingsPatient = caller.role === ROLES.patient && booking.patientId === caller.uid;
    if (!isBookingsDoctor && !isBookingsPatient && !isCoordinatorRole(caller.role))
      return refused(403, 'Only the booking’s patient, its doctor or a coordinator may refund it');
    // A patient gets their money back by cancelling, which they may do only while the booking is open.
    if (isBookingsPatient && !PATIENT_REFUNDABLE.includes(booking.status ?? BookingStatus.pending))
      return refused(409, 'Only an open booking can be cancelled for a refund');
    // A referral carries on the payment of the booking it was made from: that payment is given back.
    const paid = await bookingHoldingPayment(bookingId, booking);
    if (!paid) return refused(409, 'The booking this referral was made from could not be found');
    const { id: paidId, booking: payment } = paid;
    const amount = typeof payment.totalCharged === 'number' ? payment.totalCharged : undefined;
    if (payment.portalFeeStatus === PortalFeeStatus.refunded)
      return { status: 200, json: { success: true, refunded: true, amount, refundedBookingId: paidId } };
    // An unpaid booking has nothing to give back; the refund is accepted so the booking can be closed.
    if (payment.paymentStatus !== PaymentStatus.paid)
      return { status: 200, json: { success: true, refunded: false } };
    const refund = gateway.refund(paidId);
    if (!refund) return refused(502, 'The gateway has no captured payment to refund');
    const reason = isBookingsDoctor
      ? RefundReason.doctorRejected
      : isBookingsPatient
        ? RefundReason.patientCancelled
        : RefundReason.coordinatorCancelled;
    await recordRefund(paidId, refund, reason, refundsDoctorFee(payment));
    return {
      status: 200,
      json: { success: true, refunded: true, amount, refundedBookingId: paidId, refundId: refund.refundId },
    };
  }

  /**
   * The booking whose payment a cancellation gives back: the booking itself, or for a referral the
   * booking it was referred from (a referral of a referral, back to the first); undefined when a
   * source named is missing.
   */
  async function bookingHoldingPayment(
    id: string,
    booking: DocData,
  ): Promise<{ id: string; booking: DocData } | undefined> {
    const seen = new Set([id]);
    let current = { id, booking };
    for (
      let source = referralSourceOf(booking);
      source !== null;
      source = referralSourceOf(current.booking)
    ) {
      if (current.booking.paymentStatus === PaymentStatus.paid || seen.has(source)) break;
      seen.add(source);
      const found = await bookingOf(source);
      if (!found) return undefined;
      current = { id: source, booking: found };
    }
    return current;
  }

  /** The gateway's report of an outcome: a success is recorded even when the app never asks to verify. */
  async function takeReport(report: GatewayReport): Promise<Answer> {
    if (!gateway.signedReport(report)) return refused(400, 'The report is not signed by the gateway');
    if (report.status !== 'success') return { status: 200, json: { received: true } };
    const transaction = gateway.transaction(report.txnid);
    if (transaction?.status === 'success' && isDocumentId(report.txnid))
      await recordPayment(report.txnid, transaction);
    return { status: 200, json: { received: true } };
  }

  function reportFromBody(body: unknown): GatewayReport | null {
    const parsed = reportBody.safeParse(body);
    if (!parsed.success) return null;
    const { status, txnid, mihpayid, amount, hash, ...rest } = parsed.data;
    if (status !== 'success' && status !== 'failure') return null;
    return { status, txnid, mihpayid, amount, hash, fields: { ...rest, txnid, amount } };
  }

  const signedInRoutes: Record<string, (caller: Caller, body: unknown) => Promise<Answer>> = {
    [PAYMENT_BACKEND_PATHS.generateHash]: generateHash,
    [PAYMENT_BACKEND_PATHS.verifyPayment]: verifyPayment,
    [PAYMENT_BACKEND_PATHS.refundBooking]: refundBooking,
  };

  async function answer(path: string, req: IncomingMessage): Promise<Answer> {
    await settled;
    let body: unknown;
    const isReport = REPORT_PATHS.includes(path);
    const caller = isReport ? null : await callerOf(req);
    if (!isReport && !caller) {
      req.resume();
      return refused(401, 'Sign in again to pay');
    }
    try {
      const raw = await readBody(req, MAX_BODY_BYTES);
      // The gateway posts its reports as a form; the app speaks JSON.
      body =
        isReport && !raw.trimStart().startsWith('{')
          ? Object.fromEntries(new URLSearchParams(raw))
          : JSON.parse(raw);
    } catch (error) {
      return error instanceof BodyTooLarge
        ? refused(413, 'Body too large')
        : refused(400, 'Body is not JSON');
    }
    if (isReport) {
      const report = reportFromBody(body);
      return report ? takeReport(report) : refused(400, 'Not a gateway report');
    }
    return signedInRoutes[path]!(caller!, body);
  }

  gateway.onRefundSettled((refund) => {
    settleRefund(refund).catch((error: unknown) => logError(`refund settlement for ${refund.txnid}`, error));
  });

  // The gateway answers the checkout only once its report is taken, so a payment the patient saw
  // succeed is already recorded on the booking; one the server stopped before recording is settled
  // at the next start.
  gateway.onReport(async (report) => {
    await settled;
    await takeReport(report).catch((error: unknown) => logError(`gateway report for ${report.txnid}`, error));
  });

  const known = new Set([...Object.keys(signedInRoutes), ...REPORT_PATHS]);

  const handle: PeerHandler = (req, res) => {
    const path = pathBelow(requestUrl(req), PAYMENT_BACKEND_PREFIX);
    if (path === null) return false;
    if (!known.has(path)) sendJson(res, 404, { success: false, error: 'Not found' });
    else if (req.method !== 'POST') sendJson(res, 405, { success: false, error: 'Method not allowed' });
    else
      answer(path, req).then(
        (result) => sendJson(res, result.status, result.json),
        (error: unknown) => {
          logError(path, error);
          sendJson(res, 500, { success: false, error: 'The payment service failed; try again.' });
        },
      );
    return true;
  };

  return { handle };
}
