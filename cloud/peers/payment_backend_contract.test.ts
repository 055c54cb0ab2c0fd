// The payment port's contract, run through the app's HTTP client against the local cloud's payment
// backend and sandbox gateway.
import { afterAll, beforeAll } from 'vitest';
import { priceFields } from '../../src/models/booking_price';
import {
  paymentBackendContract,
  type ContractCaller,
} from '../../src/platform/contract/payment_backend_contract';
import {
  PAYMENT_HASH_NAME,
  SANDBOX_GATEWAY_PATHS,
  paymentHashString,
  type HashedPaymentFields,
} from '../../src/platform/checkout/sandbox_gateway_protocol';
import type { DocumentDb } from '../../src/platform/document_db';
import { httpPaymentBackend } from '../../src/platform/http_payment_backend';
import { FeeBreakdown, GstBase } from '../../src/utils/fee_calculator';
import { createInProcessCloud } from '../engine/in_process';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { createLocalPeers } from './local_peers';
import { servePeers, type PeerTestServer } from '../test_support/peer_server';

/**
 * The key goes both to the local peers and into each request's fields. The gateway refuses a
 * checkout whose key differs from its merchant's, so both must come from this one constant.
 */
const MERCHANT = { TRAVIONEX_MERCHANT_KEY: 'Kc9pLm', TRAVIONEX_MERCHANT_SALT: 'contract-salt' };
const DOCTOR_FEE = 600;
/**
 * A signed-out caller has no account, hence the exclusion. The Record type makes a newly added
 * caller a compile error until it is given a role here.
 */
const ROLES: Record<Exclude<ContractCaller, 'signedOut'>, string> = {
  patient: 'patient',
  doctor: 'doctor',
  otherPatient: 'patient',
};

let cloud: TestCloudServer;
let portal: PeerTestServer;
let documents: DocumentDb;
const tokens = new Map<ContractCaller, string>();
const uids = new Map<ContractCaller, string>();
/**
 * Must match the fee stored in config/platform, because openBooking prices from this variable and
 * not from the document.
 */
let portalFee = 49;

beforeAll(async () => {
  cloud = await startTestCloudServer({ peers: (engine) => createLocalPeers(null, engine, MERCHANT) });
  documents = createInProcessCloud(cloud.engine).documents;
  for (const [caller, role] of Object.entries(ROLES) as [ContractCaller, string][]) {
    const account = await cloud.engine.accounts.createAccount(`${caller}@example.in`, 'contract-password');
    await documents.set(`users/${account.uid}`, { uid: account.uid, role, name: caller });
    uids.set(caller, account.uid);
    tokens.set(caller, cloud.engine.accounts.createSession(account.uid));
  }
  // Runs after the loop, which fills in the doctor's uid. The fee is the same constant that
  // openBooking charges.
  await documents.set(`doctors/${uids.get('doctor')}`, { name: 'Dr. Rao', consultationFee: DOCTOR_FEE });
  await documents.set('config/platform', { portalFee, gstPercent: 18, gstBase: GstBase.portalOnly });
  // A captive portal: every address answers with its sign-in page.
  portal = await servePeers([
    (_req, res) => {
      // The status is 200, so a client that looked at the status alone would take this page for an
      // answer from the backend.
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Sign in to the hotel Wi-Fi</html>');
      return true;
    },
  ]);
});
afterAll(async () => {
  await portal.close();
  await cloud.close();
});

/**
 * A null token stands for a caller who is not signed in.
 */
const backendAt = (baseUrl: string, token: string | null = null) =>
  httpPaymentBackend({ fetch, baseUrl, idToken: async () => token });

/**
 * The booking id serves as both txnid and udf1. Signing and checkout must use identical fields,
 * since the gateway rebuilds the hash string from the posted fields and compares hashes.
 */
function hashedFields(bookingId: string, amount: string): HashedPaymentFields {
  return {
    key: MERCHANT.TRAVIONEX_MERCHANT_KEY,
    txnid: bookingId,
    amount,
    productinfo: 'Appointment Booking',
    firstname: 'Asha',
    email: 'patient@example.in',
    udf1: bookingId,
    udf2: 'Asha',
    udf3: '',
    udf4: '',
    udf5: '',
  };
}

/**
 * The amount each booking was opened with, by booking id, so a later change of the portal fee does
 * not alter what an existing booking pays.
 */
const amounts = new Map<string, string>();

/**
 * Posts as the patient who owns every booking made here; the gateway answers 403 to any other
 * signed-in account.
 */
async function postToGateway(path: string, body: unknown): Promise<Response> {
  return fetch(`${cloud.server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.get('patient')}` },
    body: JSON.stringify(body),
  });
}

paymentBackendContract({
  client: (caller) =>
    backendAt(`${cloud.server.url}/peers/payment`, caller === 'signedOut' ? null : tokens.get(caller)),
  // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP answer
  // arrives.
  unreachableClient: () => backendAt('http://127.0.0.1:1/peers/payment'),
  portalClient: () => backendAt(`${portal.origin}/peers/payment`, tokens.get('patient')),

  async openBooking() {
    const id = documents.newId();
    const breakdown = FeeBreakdown.compute({
      portalFee,
      gstPercent: 18,
      gstBase: GstBase.portalOnly,
      doctorFee: DOCTOR_FEE,
      includeDoctorFee: true,
    });
    await documents.set(`bookings/${id}`, {
      id,
      patientId: uids.get('patient')!,
      doctorId: uids.get('doctor')!,
      status: 'pending',
      ...priceFields(breakdown, { consultationFee: DOCTOR_FEE, doctorFeeSelected: true }),
      paymentStatus: 'pending',
      portalFeeStatus: 'pending',
      doctorFeeStatus: 'pending',
      payuTxnId: id,
    });
    amounts.set(id, breakdown.totalCharged.toFixed(2));
    return id;
  },

  // An id that openBooking never made has no recorded amount. It falls back to 1.00, so the
  // request is still well formed and the backend has to judge the booking id itself.
  paymentRequest: (bookingId) => ({
    hashName: PAYMENT_HASH_NAME,
    hashString: paymentHashString(hashedFields(bookingId, amounts.get(bookingId) ?? '1.00')),
    hashType: null,
    postSalt: null,
  }),

  // Follows the order the gateway demands: sign the request, open the checkout with that hash,
  // then pay. A failure in the first two steps throws, so a broken setup is not mistaken for a
  // declined payment.
  async pay(bookingId, outcome, meanwhile) {
    const fields = hashedFields(bookingId, amounts.get(bookingId)!);
    const signed = await backendAt(`${cloud.server.url}/peers/payment`, tokens.get('patient')).signPayment({
      hashName: PAYMENT_HASH_NAME,
      hashString: paymentHashString(fields),
      hashType: null,
      postSalt: null,
    });
    if (signed.kind !== 'signed') throw new Error(`The payment was not signed: ${JSON.stringify(signed)}`);
    const opened = await postToGateway(SANDBOX_GATEWAY_PATHS.checkout, { fields, hash: signed.hash });
    if (opened.status !== 200) throw new Error(`The checkout did not open: ${opened.status}`);
    // Runs while the checkout is open but not yet paid, which lets a test change something between
    // signing and settlement.
    await meanwhile?.();
    const instrument = outcome === 'captured' ? 'success@upi' : 'failure@upi';
    // The gateway awaits its report listeners before it answers, so once this resolves they have
    // finished with the outcome.
    await (
      await postToGateway(SANDBOX_GATEWAY_PATHS.pay, { txnid: bookingId, method: 'upi', instrument })
    ).json();
  },

  // A refund is stored under its booking's id, so one id finds both documents.
  async stored(bookingId) {
    const [booking, refund] = await Promise.all([
      documents.get(`bookings/${bookingId}`),
      documents.get(`refunds/${bookingId}`),
    ]);
    return { booking: booking.data, refund: refund.data };
  },

  // Raises the variable first and stores that same value, for example 49 to 59. Bookings opened
  // afterwards use 59, while earlier ones keep their recorded amount.
  async changeThePortalFee() {
    portalFee += 10;
    await documents.set('config/platform', { portalFee, gstPercent: 18, gstBase: GstBase.portalOnly });
  },
});
