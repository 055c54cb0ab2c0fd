/*
 * Drives the local cloud's payment backend and sandbox gateway over HTTP: signing, checkout,
 * payment, verification, refunds, invoices and restarts. Tests write bookings straight into the
 * document store, send requests as one of a few signed-in users, and read the stored documents
 * back. The usual order is hash, checkout, pay, verify and then refund, and the helpers below
 * cover these steps. One data folder lasts for the whole file, so invoices, counters and settings
 * carry over between tests, while each test gets a booking of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PAYMENT_HASH_NAME,
  SANDBOX_GATEWAY_PATHS,
  paymentHashString,
  type HashedPaymentFields,
} from '../../src/platform/checkout/sandbox_gateway_protocol';
import type { DocData, DocumentDb } from '../../src/platform/document_db';
import { Timestamp } from '../../src/platform/document_db';
import { openCloudEngine, type CloudEngine } from '../engine/cloud_engine';
import { createInProcessCloud } from '../engine/in_process';
import { startCloudServer, type RunningCloudServer } from '../server/cloud_server';
import { createLocalPeers } from './local_peers';
import { sha512Hash, v2Hash } from './payment_hashes';

/**
 * The same key and salt serve the peers under test and the hashes that the tests work out for
 * themselves, so the two must not drift apart.
 */
const MERCHANT = {
  TRAVIONEX_MERCHANT_KEY: 'Tk3mQx',
  TRAVIONEX_MERCHANT_SALT: 'test-salt',
  // The sandbox's bank settles each refund on the next turn; tests wait for the settled state.
  TRAVIONEX_SANDBOX_REFUND_DELAY_MS: '0',
};
// On disk, so that a test can restart the local cloud on the same data folder.
const dataDir = mkdtempSync(join(tmpdir(), 'payment-'));
/**
 * These three are replaced on each start. The helpers read them when called, so after a restart
 * they reach the new engine and server.
 */
let engine: CloudEngine;
let documents: DocumentDb;
let server: RunningCloudServer;
/**
 * Filled once in beforeAll and still used after a restart, which works because the sessions are
 * kept in the data folder.
 */
const tokens: Record<string, string> = {};

/**
 * Port 0 lets the system pick a free port, so `server.url` may differ after a restart and must not
 * be stored by a test.
 */
async function startCloud(): Promise<void> {
  engine = openCloudEngine({ dataDir });
  documents = createInProcessCloud(engine).documents;
  server = await startCloudServer({
    engine,
    port: 0,
    distDir: '/nonexistent',
    peers: createLocalPeers(null, engine, MERCHANT),
  });
}

/**
 * The server closes first, so that no request can reach an engine that is already closed.
 */
async function stopCloud(): Promise<void> {
  await server.close();
  engine.close();
}

/**
 * Maps each test user to a role. The names also form the type Who and the local part of each
 * account's e-mail address.
 */
const USERS = {
  asha: 'patient',
  ravi: 'patient',
  drMehta: 'doctor',
  drIyer: 'doctor',
  coordinator: 'agent',
} as const;
type Who = keyof typeof USERS;

beforeAll(async () => {
  await startCloud();
  // Each user needs an account, a profile document that holds the role, and a session token for
  // the Authorization header.
  for (const [name, role] of Object.entries(USERS)) {
    const account = await engine.accounts.createAccount(`${name}@example.in`, 'long-password-1');
    await documents.set(`users/${account.uid}`, { uid: account.uid, role, name });
    tokens[name] = engine.accounts.createSession(account.uid);
  }
  // The prices that the backend holds a booking against. A test that changes them must put them
  // back, because later tests rely on the same values.
  await documents.set('config/platform', { portalFee: 49, gstPercent: 18, gstBase: 'portal_only' });
  // Only Dr. Mehta gets a directory entry with a fee. Dr. Iyer appears as the unrelated doctor and
  // as the doctor of a referral, which has no price of its own.
  await documents.set(`doctors/${uidOf('drMehta')}`, { name: 'Dr. Mehta', consultationFee: 800 });
});
afterAll(async () => {
  await stopCloud();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Looks the uid up from the session at call time, so it works only once beforeAll has stored the
 * tokens.
 */
const uidOf = (who: Who) => engine.accounts.resolveSession(tokens[who]!)!.uid;

let bookingId: string;
/**
 * Writes a booking that the backend will sign as it stands: 18 % of 49 is 8.82, and 49 + 8.82 +
 * 800 = 857.82. The overrides are spread last, so a test can spoil a single field. The booking id
 * doubles as the transaction id.
 */
async function pendingBooking(overrides: DocData = {}): Promise<string> {
  const id = documents.newId();
  await documents.set(`bookings/${id}`, {
    id,
    patientId: uidOf('asha'),
    doctorId: uidOf('drMehta'),
    status: 'pending',
    // The price the settings (₹49 and 18 % GST on it) and Dr. Mehta's ₹800 give.
    portalFee: 49,
    gstPercent: 18,
    gstBase: 'portal_only',
    gstAmount: 8.82,
    consultationFee: 800,
    doctorFeeSelected: true,
    totalCharged: 857.82,
    paymentStatus: 'pending',
    portalFeeStatus: 'pending',
    doctorFeeStatus: 'pending',
    payuTxnId: id,
    ...overrides,
  });
  return id;
}
// A payment is final for its booking, so tests cannot share one.
beforeEach(async () => {
  bookingId = await pendingBooking();
});

/**
 * The hash covers these fields, so signing and checkout must use the same ones. `amount` is text
 * with two decimals, and a test that charges another sum has to pass it in both places.
 */
function fieldsFor(txnid: string, amount = '857.82'): HashedPaymentFields {
  return {
    key: MERCHANT.TRAVIONEX_MERCHANT_KEY,
    txnid,
    amount,
    productinfo: 'Appointment Booking',
    firstname: 'Asha',
    email: 'asha@example.in',
    udf1: txnid,
    udf2: 'Asha',
    udf3: '',
    udf4: '',
    udf5: '',
  };
}

/**
 * Passing null for `who` leaves the Authorization header out. A string body is sent as it is,
 * which lets a test send malformed JSON or a form.
 */
function post(path: string, body: unknown, who: Who | null = 'asha'): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(who ? { Authorization: `Bearer ${tokens[who]}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
const backend = (path: string, body: unknown, who: Who | null = 'asha') =>
  post(`/peers/payment${path}`, body, who);

interface Answer {
  readonly status: number;
  readonly json: { hash?: string; error?: string };
}
const answerOf = async (response: Response): Promise<Answer> => ({
  status: response.status,
  json: (await response.json()) as Answer['json'],
});

/**
 * With neither a hash type nor a post-salt the backend answers with the plain SHA-512 form. The
 * status is returned unchecked, so refusals can be tested with it too.
 */
async function hashFor(txnid: string, who: Who = 'asha', amount = '857.82'): Promise<Answer> {
  const hashString = paymentHashString(fieldsFor(txnid, amount));
  return answerOf(
    await backend(
      '/generate-hash',
      { hashName: PAYMENT_HASH_NAME, hashString, hashType: null, postSalt: null },
      who,
    ),
  );
}

/**
 * Signs and opens with the default amount of 857.82, so a booking with another total has to be
 * opened by hand. The assertion makes a failed opening show up here rather than as a puzzling 404
 * on payment.
 */
async function openCheckout(txnid: string) {
  const { json } = await hashFor(txnid);
  const opened = await post(SANDBOX_GATEWAY_PATHS.checkout, { fields: fieldsFor(txnid), hash: json.hash });
  expect(opened.status).toBe(200);
}

/** The whole checkout as the sandbox page runs it: hash, open, pay. */
async function payInSandbox(txnid: string, instrument = 'success@upi', opened = false) {
  // Callers pass `opened` as true when the checkout is already open, for instance to change the
  // booking between opening and paying, or to pay again after a decline.
  if (!opened) await openCheckout(txnid);
  // The instrument decides the outcome: 'success@upi' pays, 'failure@upi' is declined, and
  // 'norefund@upi' pays but has its later refund turned down.
  const paid = await post(SANDBOX_GATEWAY_PATHS.pay, { txnid, method: 'upi', instrument });
  return (await paid.json()) as { status: string; mihpayid: string };
}

/**
 * Reads the booking from the store itself, so a test sees what was written and not what an
 * endpoint claims.
 */
const stored = async (id: string) => (await documents.get(`bookings/${id}`)).data!;

describe('generate-hash', () => {
  it('signs the payment request of the caller’s pending booking with the salt the server keeps', async () => {
    const hashString = paymentHashString(fieldsFor(bookingId));
    const { status, json } = await hashFor(bookingId);
    expect(status).toBe(200);
    expect(json.hash).toBe(sha512Hash(hashString, 'test-salt'));
    // SHA-512 gives 64 bytes, which is 128 hex digits.
    expect(json.hash).toMatch(/^[0-9a-f]{128}$/);
    expect(JSON.stringify(json)).not.toContain('test-salt');
  });

  it('adds the post-salt after the salt, and answers the V2 type with HMAC-SHA256 in base64', async () => {
    const hashString = paymentHashString(fieldsFor(bookingId));
    // The expected value has the salt and then the post-salt joined to the text by hand, which
    // pins their order.
    const withPostSalt = await backend('/generate-hash', {
      hashName: 'p',
      hashString,
      hashType: null,
      postSalt: 'PS',
    });
    expect(((await withPostSalt.json()) as { hash: string }).hash).toBe(
      sha512Hash(hashString + 'test-salt' + 'PS', ''),
    );
    // The V2 type takes the salt as a separate input to v2Hash, so its result differs from the
    // plain form for the same hash string.
    const v2 = await backend('/generate-hash', { hashName: 'p', hashString, hashType: 'V2', postSalt: null });
    expect(((await v2.json()) as { hash: string }).hash).toBe(v2Hash(hashString, 'test-salt'));
  });

  // The cases are functions because the booking, the tokens and the server exist only once the
  // hooks have run.
  it.each<[string, () => Promise<Answer>, number]>([
    ['no ID token', async () => answerOf(await backend('/generate-hash', { hashString: 'x' }, null)), 401],
    ['another patient’s booking', () => hashFor(bookingId, 'ravi'), 403],
    ['a tampered amount', () => hashFor(bookingId, 'asha', '1.00'), 400],
    ['an amount without two decimals', () => hashFor(bookingId, 'asha', '857'), 400],
    [
      'a hash string that is not a payment request',
      async () =>
        answerOf(
          await backend('/generate-hash', {
            hashName: 'x',
            hashString: 'key|command|var1|',
            hashType: null,
            postSalt: null,
          }),
        ),
      400,
    ],
    ['a body that is not JSON', async () => answerOf(await backend('/generate-hash', 'hash please')), 400],
  ])('refuses %s', async (_case, call, status) => {
    const answer = await call();
    expect(answer.status).toBe(status);
    // The status alone would not show that a refusal still carried a usable signature.
    expect(answer.json).not.toHaveProperty('hash');
  });

  it('refuses a booking that is no longer awaiting payment', async () => {
    const cancelled = await pendingBooking({ status: 'cancelled' });
    expect((await hashFor(cancelled)).status).toBe(409);
  });
});

describe('the sandbox gateway', () => {
  it('opens a checkout only with the server’s hash, never with one made without the salt', async () => {
    const fields = fieldsFor(bookingId);
    // Made without the merchant's salt, as a caller who knows only the public fields could do.
    const forged = sha512Hash(paymentHashString(fields), '');
    const response = await post(SANDBOX_GATEWAY_PATHS.checkout, { fields, hash: forged });
    expect(response.status).toBe(400);
    // The refused opening must leave nothing behind, so paying finds no checkout and answers 404.
    const pay = await post(SANDBOX_GATEWAY_PATHS.pay, {
      txnid: bookingId,
      method: 'upi',
      instrument: 'success@upi',
    });
    expect(pay.status).toBe(404);
  });

  it.each<[string, Who | null, number]>([
    ['without a session', null, 401],
    ['by the booking’s doctor', 'drMehta', 403],
    ['by another patient', 'ravi', 403],
  ])('answers no checkout %s: it cannot be opened, paid to fail, or cancelled', async (_c, who, status) => {
    const fields = fieldsFor(bookingId);
    const { json } = await hashFor(bookingId);
    // The hash is valid here, so the refusal can only come from who is asking.
    expect((await post(SANDBOX_GATEWAY_PATHS.checkout, { fields, hash: json.hash }, who)).status).toBe(
      status,
    );
    // The patient now opens the checkout, so that the next two calls aim at one that really
    // exists; otherwise a 404 could hide a missing check of the caller.
    await openCheckout(bookingId);
    const failing = { txnid: bookingId, method: 'upi', instrument: 'failure@upi' };
    expect((await post(SANDBOX_GATEWAY_PATHS.pay, failing, who)).status).toBe(status);
    expect((await post(SANDBOX_GATEWAY_PATHS.cancel, { txnid: bookingId }, who)).status).toBe(status);
    // The patient's own checkout is still open and pays.
    expect((await payInSandbox(bookingId, 'success@upi', true)).status).toBe('success');
    expect((await backend('/verify-payment', { txnid: bookingId })).status).toBe(200);
  });

  it('keeps a checkout open after a declined attempt, so the patient can pay with another method', async () => {
    expect((await payInSandbox(bookingId, 'failure@upi')).status).toBe('failure');
    // The second attempt uses the checkout that is still open, without a new hash or opening.
    expect((await payInSandbox(bookingId, 'success@upi', true)).status).toBe('success');
    expect((await backend('/verify-payment', { txnid: bookingId })).status).toBe(200);
    // Paid is final: no second payment of the same booking.
    const again = await post(SANDBOX_GATEWAY_PATHS.pay, {
      txnid: bookingId,
      method: 'upi',
      instrument: 'success@upi',
    });
    expect(again.status).toBe(404);
  });

  it('closes a checkout the patient cancels', async () => {
    await openCheckout(bookingId);
    expect((await post(SANDBOX_GATEWAY_PATHS.cancel, { txnid: bookingId })).status).toBe(200);
    // A cancelled checkout is gone, so even an instrument that would succeed gets a 404.
    const pay = await post(SANDBOX_GATEWAY_PATHS.pay, {
      txnid: bookingId,
      method: 'upi',
      instrument: 'success@upi',
    });
    expect(pay.status).toBe(404);
  });
});

describe('the price', () => {
  // Several rows add up within the booking and are wrong only against the settings and the
  // doctor's fee: 49 + 8.82 + 1 = 58.82 with a fee of 1, and 49 + 800 = 849 without GST. The total
  // 57.82 is the portal fee with its GST, although the doctor fee is still marked as selected.
  const lowered: [string, DocData][] = [
    ['a total the patient lowered to nothing', { totalCharged: 0 }],
    ['a doctor fee the patient lowered', { consultationFee: 1, totalCharged: 58.82 }],
    ['a GST the patient left out', { gstAmount: 0, totalCharged: 849 }],
    ['the doctor fee marked paid-now without being charged', { totalCharged: 57.82 }],
    ['fields that are not numbers', { totalCharged: '857.82' }],
    ['a doctor who is not in the directory', { doctorId: 'nobody' }],
  ];

  it.each(lowered)('is not signed for %s', async (_case, fields) => {
    const id = await pendingBooking(fields);
    const before = await stored(id);
    // Asks for the booking's own total, so that the refusal comes from the price check and not
    // from an amount that differs from the booking, which answers 400. A total that is not a
    // number falls back to the usual amount.
    const amount = typeof before.totalCharged === 'number' ? before.totalCharged.toFixed(2) : '857.82';
    const answer = await hashFor(id, 'asha', amount);
    expect(answer).toEqual({
      status: 409,
      json: { success: false, error: 'The booking amount is out of date. Please book again.' },
    });
    // A refusal must not write to the booking either.
    expect(await stored(id)).toEqual(before);
  });

  it('follows the settings: a booking priced before the portal fee changed is no longer signed, and its capture is refunded', async () => {
    // Opened at the old price, before the settings change, since no hash would be given
    // afterwards.
    await openCheckout(bookingId);
    const other = await pendingBooking();
    // With a portal fee of 99 the GST is 17.82 and the right total 916.82, so both bookings,
    // priced at 857.82, are out of date.
    await documents.update('config/platform', { portalFee: 99 });
    try {
      await payInSandbox(bookingId, 'success@upi', true);
      expect((await hashFor(other)).status).toBe(409);
      const verified = await backend('/verify-payment', { txnid: bookingId });
      expect(verified.status).toBe(409);
      // A captured payment is never left unrecorded: the booking cannot take it, so it is given back.
      expect(await stored(bookingId)).toMatchObject({
        status: 'cancelled',
        paymentStatus: 'paid',
        portalFeeStatus: 'refunded',
        refundId: expect.any(String),
      });
    } finally {
      // Runs even when an assertion fails, because the later tests are priced with a portal fee of
      // 49.
      await documents.update('config/platform', { portalFee: 49 });
    }
  });
});

describe('verify-payment', () => {
  it('records a captured payment once, and answers a second call the same', async () => {
    const paid = await payInSandbox(bookingId);
    const first = await backend('/verify-payment', { txnid: bookingId });
    const firstJson = await first.json();
    expect(first.status).toBe(200);
    expect(firstJson).toEqual({
      success: true,
      paymentDetails: { payuPaymentId: paid.mihpayid, payuTxnId: bookingId },
    });
    const afterFirst = await stored(bookingId);
    // Payment leaves the booking's own `status` at 'pending'; only the payment and fee fields move
    // on.
    expect(afterFirst).toMatchObject({
      paymentStatus: 'paid',
      portalFeeStatus: 'paid',
      doctorFeeStatus: 'paid_to_platform',
      payuPaymentId: paid.mihpayid,
      status: 'pending',
    });
    expect(afterFirst.paidAt).toBeInstanceOf(Timestamp);

    const second = await backend('/verify-payment', { txnid: bookingId });
    expect(await second.json()).toEqual(firstJson);
    // Comparing the whole document, `paidAt` included, shows that the second call did not record
    // the payment anew.
    expect(await stored(bookingId)).toEqual(afterFirst);
  });

  it('leaves the doctor fee "not_required" when it was not paid now', async () => {
    // Without the doctor fee the total is 49 + 8.82 = 57.82. The consultation fee stays on the
    // booking but is not charged.
    const id = await pendingBooking({
      totalCharged: 57.82,
      doctorFeeSelected: false,
      doctorFeeStatus: 'not_required',
    });
    const { json } = await hashFor(id, 'asha', '57.82');
    // Opened by hand because openCheckout would send the default amount, which does not match this
    // booking.
    await post(SANDBOX_GATEWAY_PATHS.checkout, { fields: fieldsFor(id, '57.82'), hash: json.hash });
    await post(SANDBOX_GATEWAY_PATHS.pay, { txnid: id, method: 'card', instrument: '4111 1111 1111 1111' });
    expect((await backend('/verify-payment', { txnid: id })).status).toBe(200);
    expect(await stored(id)).toMatchObject({ paymentStatus: 'paid', doctorFeeStatus: 'not_required' });
  });

  it('does not verify a declined payment, one never made, or another patient’s', async () => {
    // Three refusals are kept apart by status: 402 for a declined payment, 404 for one never made,
    // and 403 for a payment that belongs to another patient.
    await payInSandbox(bookingId, 'failure@upi');
    const declined = await backend('/verify-payment', { txnid: bookingId });
    expect(declined.status).toBe(402);
    expect(await declined.json()).toMatchObject({ success: false, error: expect.any(String) });

    const unpaid = await pendingBooking();
    expect((await backend('/verify-payment', { txnid: unpaid })).status).toBe(404);

    const other = await pendingBooking();
    await payInSandbox(other);
    expect((await backend('/verify-payment', { txnid: other }, 'ravi')).status).toBe(403);
    expect(await stored(unpaid)).toMatchObject({ paymentStatus: 'pending' });
  });

  // A captured payment ends paid or refunded: one the booking cannot take is given back at once.
  it.each([
    ['whose amount no longer matches the booking', { totalCharged: 1000 }],
    ['for a booking cancelled while it was on its way', { status: 'cancelled' }],
    [
      'for a booking the app marked failed while it was on its way',
      { status: 'cancelled', paymentStatus: 'failed', portalFeeStatus: 'failed', doctorFeeStatus: 'failed' },
    ],
  ])('refunds a capture %s, and verifying it says so', async (_case, change) => {
    await openCheckout(bookingId);
    // The change comes after opening and before paying. Made earlier, it would already have been
    // refused at signing, and there would be no capture to give back.
    await documents.update(`bookings/${bookingId}`, change);
    const captured = await payInSandbox(bookingId, 'success@upi', true);
    const response = await backend('/verify-payment', { txnid: bookingId });
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({ error: expect.stringMatching(/refunded in full/) });
    // `paymentStatus` stays 'paid' because the money was captured; the refund shows in the fee
    // status and the refund id. The booking ends cancelled even where only its total had changed.
    expect(await stored(bookingId)).toMatchObject({
      status: 'cancelled',
      paymentStatus: 'paid',
      portalFeeStatus: 'refunded',
      payuPaymentId: captured.mihpayid,
      refundId: expect.any(String),
    });
  });
});

describe('a restart of the local cloud', () => {
  it('records, before answering anyone, a payment captured when the server stopped before recording it', async () => {
    const captured = await payInSandbox(bookingId);
    // Only the booking is set back to unpaid. The gateway's own record of the capture stays, and
    // that is what the restart has to work from.
    const unpaid = { paymentStatus: 'pending', portalFeeStatus: 'pending', doctorFeeStatus: 'pending' };
    const cancelledMeanwhile = await pendingBooking();
    const cancelledCapture = await payInSandbox(cancelledMeanwhile);
    await stopCloud();
    // As the stores stood had the server stopped between the gateway's capture and the booking's write.
    engine = openCloudEngine({ dataDir });
    // Written through an engine that has no server or peers on it, so nothing can settle the
    // payment between this write and the restart.
    await createInProcessCloud(engine).documents.update(`bookings/${bookingId}`, unpaid);
    await createInProcessCloud(engine).documents.update(`bookings/${cancelledMeanwhile}`, {
      ...unpaid,
      status: 'cancelled',
    });
    // This engine must be closed before startCloud opens another one on the same folder.
    engine.close();
    await startCloud();

    // Any answer of the backend comes after the settlement; this one is about another booking.
    expect((await hashFor(await pendingBooking())).status).toBe(200);
    expect(await stored(bookingId)).toMatchObject({
      paymentStatus: 'paid',
      payuPaymentId: captured.mihpayid,
    });
    // The booking was cancelled before its capture was recorded, so the restart records the
    // payment and gives it back, as it would have done without the stop.
    expect(await stored(cancelledMeanwhile)).toMatchObject({
      status: 'cancelled',
      paymentStatus: 'paid',
      portalFeeStatus: 'refunded',
      payuPaymentId: cancelledCapture.mihpayid,
    });
  });

  it('loses no payment: one captured before it is verified and refunded after, one opened before is paid after', async () => {
    const paid = await payInSandbox(bookingId);
    const openedOnly = await pendingBooking();
    // Left open and unpaid over the restart, to show that the gateway keeps its open checkouts in
    // the data folder as well.
    await openCheckout(openedOnly);
    await stopCloud();
    await startCloud();

    const verified = await backend('/verify-payment', { txnid: bookingId });
    expect(verified.status).toBe(200);
    expect(await verified.json()).toMatchObject({ paymentDetails: { payuPaymentId: paid.mihpayid } });
    expect(await stored(bookingId)).toMatchObject({ paymentStatus: 'paid', payuPaymentId: paid.mihpayid });
    const refunded = await backend('/refund-booking', { bookingId }, 'drMehta');
    expect(await refunded.json()).toMatchObject({ success: true, refundId: expect.any(String) });

    // Pays without opening again: the checkout from before the restart is used.
    expect((await payInSandbox(openedOnly, 'success@upi', true)).status).toBe('success');
    expect((await backend('/verify-payment', { txnid: openedOnly })).status).toBe(200);
    // The gateway still knows it settled it: the same payment cannot be opened again.
    const fields = fieldsFor(openedOnly);
    // Worked out here instead of asking generate-hash, so that the 409 below comes from the
    // gateway and not from a refusal to sign.
    const hash = sha512Hash(paymentHashString(fields), MERCHANT.TRAVIONEX_MERCHANT_SALT);
    expect((await post(SANDBOX_GATEWAY_PATHS.checkout, { fields, hash })).status).toBe(409);
  });
});

describe('refund-booking', () => {
  // The body claims a doctor's rejection whoever asks. The tests below expect a reason that
  // follows the caller's role, so what the body says must not decide it.
  const refund = (id: string, who: Who) =>
    backend('/refund-booking', { bookingId: id, requestedBy: 'doctor', reason: 'doctor_rejected' }, who);

  it.each<[Who]>([['drMehta'], ['coordinator'], ['asha']])(
    'refunds a paid booking when %s asks',
    async (who) => {
      await payInSandbox(bookingId);
      await backend('/verify-payment', { txnid: bookingId });
      const response = await refund(bookingId, who);
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ success: true });
      // A refund does not turn `paymentStatus` back: it stays 'paid', and the two fee statuses
      // tell that the money was returned.
      expect(await stored(bookingId)).toMatchObject({
        paymentStatus: 'paid',
        portalFeeStatus: 'refunded',
        doctorFeeStatus: 'refunded_to_patient',
      });
    },
  );

  // One is another patient and the other a doctor with no part in the booking; having the right
  // kind of role is not enough.
  it.each<[Who]>([['ravi'], ['drIyer']])('refuses a refund asked by %s', async (who) => {
    await payInSandbox(bookingId);
    await backend('/verify-payment', { txnid: bookingId });
    const before = await stored(bookingId);
    expect((await refund(bookingId, who)).status).toBe(403);
    expect(await stored(bookingId)).toEqual(before);
  });

  // A refund is stored under the id of the booking whose payment it returns, so a booking has one
  // such record.
  const refundOf = async (id: string) => (await documents.get(`refunds/${id}`)).data;

  it('records the refund per fee as requested, then processed when the bank settles it', async () => {
    const id = await pendingBooking();
    await payInSandbox(id);
    await backend('/verify-payment', { txnid: id });
    expect((await refund(id, 'drMehta')).status).toBe(200);

    // The request is answered before the bank settles the refund, so the state has to be polled
    // even with a delay of 0.
    await expect.poll(async () => (await refundOf(id))?.state).toBe('processed');
    const record = (await refundOf(id))!;
    // The parts must add up to what was paid: 49 + 8.82 + 800 = 857.82.
    expect(record).toMatchObject({
      bookingId: id,
      patientId: uidOf('asha'),
      reason: 'doctor_rejected',
      portalFee: 49,
      gstAmount: 8.82,
      doctorFee: 800,
      amount: 857.82,
      gatewayRefundId: (await stored(id)).refundId,
      failedAt: null,
    });
    expect(record.requestedAt).toBeInstanceOf(Timestamp);
    // Both times may fall in the same millisecond, so equal values are accepted.
    expect((record.processedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(
      (record.requestedAt as Timestamp).toMillis(),
    );
  });

  it('marks a refund the bank turns down failed, and the fees paid again', async () => {
    const id = await pendingBooking();
    // This instrument lets the payment through and makes the bank turn down the refund later.
    await payInSandbox(id, 'norefund@upi');
    await backend('/verify-payment', { txnid: id });
    // Answers 200 because the request was accepted; the failure becomes known only at settlement.
    expect((await refund(id, 'coordinator')).status).toBe(200);

    await expect.poll(async () => (await refundOf(id))?.state).toBe('failed');
    expect(await refundOf(id)).toMatchObject({ reason: 'coordinator_cancelled', processedAt: null });
    // The platform still holds the money, so both fees return to their paid states and no credit
    // note may be issued.
    expect(await stored(id)).toMatchObject({ portalFeeStatus: 'paid', doctorFeeStatus: 'paid_to_platform' });
    expect((await documents.get(`invoices/${id}_credit_note`)).exists).toBe(false);
  });

  it('records a patient’s own refund as their cancellation', async () => {
    const id = await pendingBooking();
    await payInSandbox(id);
    await backend('/verify-payment', { txnid: id });
    expect((await refund(id, 'asha')).status).toBe(200);
    // The request body said 'doctor_rejected'; the recorded reason follows the patient who asked.
    expect(await refundOf(id)).toMatchObject({ reason: 'patient_cancelled', patientId: uidOf('asha') });
  });

  it('refuses the patient a refund of a booking no longer open', async () => {
    await payInSandbox(bookingId);
    await backend('/verify-payment', { txnid: bookingId });
    // Set directly in the store after the payment, so that only the booking's status stands in the
    // way of the refund.
    await documents.update(`bookings/${bookingId}`, { status: 'completed' });
    const before = await stored(bookingId);
    expect((await refund(bookingId, 'asha')).status).toBe(409);
    expect(await stored(bookingId)).toEqual(before);
  });

  describe('of a referral, which carries on the payment of the booking it was referred from', () => {
    /** Dr. Iyer's pending referral of the paid booking, written with no fee of its own. */
    async function referralOfPaidBooking(): Promise<{ source: string; referral: string }> {
      await payInSandbox(bookingId);
      await backend('/verify-payment', { txnid: bookingId });
      // The source is paid first and then marked as referred; from here on its payment stands for
      // the referral too.
      await documents.update(`bookings/${bookingId}`, { status: 'referred', referralNote: 'Cardiology' });
      const referral = documents.newId();
      // Holds no price or payment fields. `referredFrom` is the only way from this booking to the
      // payment behind it.
      await documents.set(`bookings/${referral}`, {
        patientId: uidOf('asha'),
        doctorId: uidOf('drIyer'),
        bookingType: 'appointment',
        status: 'pending',
        referredFrom: bookingId,
        referralNote: 'Cardiology',
      });
      return { source: bookingId, referral };
    }

    it.each<[Who]>([['drIyer'], ['coordinator'], ['asha']])(
      'refunds the source booking’s payment when %s cancels the referral',
      async (who) => {
        const { source, referral } = await referralOfPaidBooking();
        const response = await refund(referral, who);
        // The request names the referral, while the answer names the source booking as the one
        // refunded.
        expect(await response.json()).toMatchObject({
          success: true,
          refunded: true,
          amount: 857.82,
          refundedBookingId: source,
        });
        // The source stays 'referred'; only its fees change. The refund is filed under the
        // source's id, and none may appear under the referral's.
        expect(await stored(source)).toMatchObject({ status: 'referred', portalFeeStatus: 'refunded' });
        expect(await refundOf(source)).toMatchObject({ bookingId: source, amount: 857.82 });
        expect((await documents.get(`refunds/${referral}`)).exists).toBe(false);
      },
    );

    it('answers a second request as refunded, without a second refund', async () => {
      const { source, referral } = await referralOfPaidBooking();
      await refund(referral, 'drIyer');
      // Taken after the first refund, so equality afterwards shows that repeating the request did
      // not change the booking.
      const first = await stored(source);
      expect(await (await refund(referral, 'drIyer')).json()).toMatchObject({
        refunded: true,
        amount: 857.82,
      });
      expect(await stored(source)).toEqual(first);
    });

    it('refuses the first doctor, whose booking it no longer is', async () => {
      const { source, referral } = await referralOfPaidBooking();
      // Dr. Mehta is the doctor of the source booking, but rights over a referral go by the
      // referral's own doctor.
      expect((await refund(referral, 'drMehta')).status).toBe(403);
      expect(await stored(source)).toMatchObject({ portalFeeStatus: 'paid' });
    });
  });

  it('accepts a refund of an unpaid booking without touching its fees', async () => {
    const response = await refund(bookingId, 'drMehta');
    // Nothing was paid, so the request succeeds with `refunded` false.
    expect(await response.json()).toEqual({ success: true, refunded: false });
    expect(await stored(bookingId)).toMatchObject({ portalFeeStatus: 'pending', doctorFeeStatus: 'pending' });
  });
});

describe('gateway reports', () => {
  it('records a success on the booking before the gateway answers the checkout, even when the app never verifies', async () => {
    const captured = await payInSandbox(bookingId);
    // Read at once, with no polling and no call to verify-payment: the booking must be written by
    // the time the pay request has been answered.
    expect(await stored(bookingId)).toMatchObject({
      paymentStatus: 'paid',
      payuPaymentId: captured.mihpayid,
    });
  });

  it('ignores a report not signed by the gateway', async () => {
    // Everything but the hash fits the booking, and the hash has the right length of 128 digits.
    // The report is sent without a session, so the 400 shows that it is judged by its signature
    // and not by a login.
    const response = await post(
      '/peers/payment/payment-success',
      new URLSearchParams({
        status: 'success',
        txnid: bookingId,
        mihpayid: '1',
        amount: '857.82',
        hash: 'f'.repeat(128),
        key: 'Tk3mQx',
      }).toString(),
      null,
    );
    expect(response.status).toBe(400);
    expect(await stored(bookingId)).toMatchObject({ paymentStatus: 'pending' });
  });
});

describe('tax invoices', () => {
  // Reads the whole collection straight from the engine, including papers from earlier tests, so
  // callers filter for their own. The id is the part of the path after 'invoices/'.
  const invoices = async () =>
    engine.documents
      .runQuery({ collection: 'invoices', filters: [], orderBy: [] })
      .map((d): DocData & { id: string } => ({ ...d.data, id: d.path.split('/')[1]! }));
  // Takes the last six characters and drops the C of a credit note: 'TVX/25-26/000012' and
  // 'TVX/25-26/C00012' both give 12.
  const serialOf = (number: unknown) => Number(String(number).slice(-6).replace('C', ''));
  // The price fields are the booking's own: ₹49, its GST and Dr. Mehta's ₹800 paid now.
  const feeFields = { doctorName: 'Dr. Mehta' };

  it('numbers the invoices of 20 payments recorded at once without a repeat or a gap', async () => {
    const ids = await Promise.all(Array.from({ length: 20 }, () => pendingBooking(feeFields)));
    // Each payment is recorded twice at once: by the gateway's report and by the app's verification.
    await Promise.all(ids.map((id) => payInSandbox(id)));
    // Sent all at once, on top of the gateway's own reports, so an invoice issued twice or a
    // number drawn twice would show up below.
    const verified = await Promise.all(ids.map((id) => backend('/verify-payment', { txnid: id })));
    expect(verified.map((r) => r.status)).toEqual(ids.map(() => 200));

    // Earlier tests drew numbers from the same series, so the check for gaps needs all tax
    // invoices, while the count of 20 looks only at this test's bookings.
    const issued = (await invoices()).filter((i) => i.kind === 'tax_invoice');
    const ours = issued.filter((i) => ids.includes(i.id));
    expect(ours).toHaveLength(20);
    const serials = issued.map((i) => serialOf(i.number)).sort((a, b) => a - b);
    expect(new Set(serials).size).toBe(serials.length);
    // Sorted serials must read 1, 2, 3 and so on up to their count; a gap or a repeat would shift
    // a value away from its position.
    expect(serials).toEqual(serials.map((_, i) => i + 1));
    const [series] = engine.documents
      .runQuery({ collection: 'counters', filters: [], orderBy: [] })
      .filter((d) => d.path.endsWith('-tax_invoice'));
    // The counter must stand at the last number issued; a higher value would mean that a number
    // was drawn and then lost.
    expect(series!.data.last).toBe(serials.length);
    for (const invoice of ours) {
      expect(invoice).toMatchObject({
        bookingId: invoice.id,
        total: 857.82,
        patientId: uidOf('asha'),
        sandbox: true,
      });
      expect(invoice.number).toMatch(/^TVX\/\d{2}-\d{2}\/\d{6}$/);
    }
  });

  it('issues a credit note against the invoice when the refund is processed', async () => {
    const id = await pendingBooking(feeFields);
    await payInSandbox(id);
    await backend('/verify-payment', { txnid: id });
    const refunded = await backend('/refund-booking', { bookingId: id }, 'drMehta');
    expect(refunded.status).toBe(200);

    // The credit note is written when the refund settles, after the answer, so the test waits
    // until the booking has both its papers.
    await expect.poll(async () => (await invoices()).filter((i) => i.bookingId === id)).toHaveLength(2);
    const papers = (await invoices()).filter((i) => i.bookingId === id);
    const invoice = papers.find((p) => p.kind === 'tax_invoice')!;
    const note = papers.find((p) => p.kind === 'credit_note')!;
    // The invoice has the booking's id and the note the same id with a suffix, so the two can
    // stand in one collection. The note names the invoice it reverses and carries the same total.
    expect(note).toMatchObject({
      againstNumber: invoice.number,
      total: invoice.total,
      id: `${id}_credit_note`,
    });
    // Credit notes have a C and five digits where invoices have six digits, so the two kinds of
    // number cannot be confused.
    expect(note.number).toMatch(/^TVX\/\d{2}-\d{2}\/C\d{5}$/);
  });

  it('issues no invoice for a payment that is not recorded', async () => {
    const id = await pendingBooking(feeFields);
    await payInSandbox(id, 'failure@upi');
    // The verification of a declined payment is refused, and it must not issue an invoice on the
    // way.
    await backend('/verify-payment', { txnid: id });
    expect((await invoices()).filter((i) => i.bookingId === id)).toEqual([]);
  });
});
