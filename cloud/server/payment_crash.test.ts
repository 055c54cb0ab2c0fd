// The server process killed with SIGKILL while patients pay (as a checkout opens, as the gateway
// captures, as the app verifies): after a restart on the same data folder the gateway's ledger and
// the bookings agree. Every payment captured is recorded on its booking, every booking paid has its
// capture, and no booking with a captured payment is marked failed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  PAYMENT_HASH_NAME,
  SANDBOX_GATEWAY_PATHS,
  SUCCEEDING_UPI_ID,
  paymentHashString,
  type HashedPaymentFields,
} from '../../src/platform/checkout/sandbox_gateway_protocol';
import { currentPrice } from '../../src/models/booking_price';
import { openCloudEngine } from '../engine/cloud_engine';
import { createInProcessCloud } from '../engine/in_process';
import { PROJECT_ROOT } from '../main';

/**
 * Fills an empty temporary folder with one patient and 54 pending bookings, then runs nine rounds
 * in which a server started as a child process takes six payments at once and is killed on a
 * chosen answer. After one last start and stop, the folder is opened in this process again and the
 * captures are compared with the bookings. The folder carries all server state from one phase to
 * the next, so each phase closes its engine or waits for the process to exit before the next one
 * opens it.
 */
const MERCHANT = { TRAVIONEX_MERCHANT_KEY: 'Crk8Qx', TRAVIONEX_MERCHANT_SALT: 'crash-salt' };
const ROUNDS = 9;
const FLOWS_PER_ROUND = 6;
/**
 * Used both to compute PRICE and as the stored config/platform document, so the amounts on the
 * bookings and the settings in the data folder cannot drift apart.
 */
const FEE_SETTINGS = { portalFee: 49, gstPercent: 18, gstBase: 'portal_only' };
// A lab test's price as the backend works it out from the fee settings.
const PRICE = currentPrice({ doctorFeeSelected: false }, { settings: FEE_SETTINGS, doctor: undefined })!;
const STEPS = ['checkout', 'pay', 'verify'] as const;
type Step = (typeof STEPS)[number];

const dataDir = mkdtempSync(join(tmpdir(), 'payment-crash-'));
let token = '';
let patientId = '';
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

beforeAll(async () => {
  const engine = openCloudEngine({ dataDir });
  const documents = createInProcessCloud(engine).documents;
  const account = await engine.accounts.createAccount('asha.crash@example.in', 'long-password-1');
  patientId = account.uid;
  await documents.set(`users/${patientId}`, { uid: patientId, role: 'patient', name: 'Asha' });
  token = engine.accounts.createSession(patientId);
  await documents.set('config/platform', FEE_SETTINGS);
  for (let i = 0; i < ROUNDS * FLOWS_PER_ROUND; i++) {
    await documents.set(`bookings/${bookingId(i)}`, {
      patientId,
      bookingType: 'lab',
      status: 'pending',
      paymentStatus: 'pending',
      portalFeeStatus: 'pending',
      doctorFeeStatus: 'not_required',
      ...PRICE,
    });
  }
  // Releases the data folder before the first child process opens it.
  engine.close();
});

/**
 * The id doubles as the payment's txnid, which is how a capture is matched to its booking later: 7
 * gives crash007.
 */
const bookingId = (i: number) => `crash${String(i).padStart(3, '0')}`;

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the server
 * prints; callers await `url` before sending anything.
 */
function startServer() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'cloud/main.ts', '--port', '0', '--data', dataDir, '--no-seed'],
    { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...MERCHANT } },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks because the line with the address may arrive in pieces.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/Open (http:\/\/[^\s/]+)\//);
      if (found) resolve(found[1]!);
    });
    // Turns a failed start into an error showing the output instead of a hang. Once `url` has
    // resolved, this late rejection has no effect, so the planned kills do not trip it.
    void exited.then(() => reject(new Error(`The server exited before serving:\n${output}`)));
  });
  return { url, exited, kill: () => child.kill('SIGKILL'), stop: () => child.kill('SIGTERM') };
}

/**
 * Returns error statuses like any other answer; it throws only when the connection fails or the
 * body is not JSON, which is what a kill in mid-request looks like to `pay`.
 */
async function post(
  url: string,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** One patient's payment, step by step as the app and the checkout page make it; stops at the first failed call. */
async function pay(
  url: string,
  id: string,
  answered: (step: Step) => void,
): Promise<'acknowledged' | 'unfinished'> {
  // One object is both hashed and sent to the checkout, so the signed values and the submitted
  // ones are the same, including the amount as text with two decimals.
  const fields: HashedPaymentFields = {
    key: MERCHANT.TRAVIONEX_MERCHANT_KEY,
    txnid: id,
    amount: Number(PRICE.totalCharged).toFixed(2),
    productinfo: 'TRAVIONEX Booking',
    firstname: 'Asha',
    email: 'asha.crash@example.in',
    udf1: id,
    udf2: 'Asha',
    udf3: '',
    udf4: '',
    udf5: '',
  };
  try {
    const signed = await post(url, '/peers/payment/generate-hash', {
      hashName: PAYMENT_HASH_NAME,
      hashString: paymentHashString(fields),
    });
    const opened = await post(url, SANDBOX_GATEWAY_PATHS.checkout, { hash: signed.json.hash, fields });
    // Reported before the status is looked at, so a refused checkout counts towards the kill as
    // well.
    answered('checkout');
    if (opened.status !== 200) return 'unfinished';
    const paid = await post(url, SANDBOX_GATEWAY_PATHS.pay, {
      txnid: id,
      method: 'upi',
      instrument: SUCCEEDING_UPI_ID,
    });
    answered('pay');
    if (paid.json.status !== 'success') return 'unfinished';
    await post(url, '/peers/payment/verify-payment', { txnid: id });
    answered('verify');
    // Reached only after the gateway reported success, so an acknowledged flow must have a
    // capture; the test asserts this at the end.
    return 'acknowledged';
  } catch {
    // A dropped connection is an expected outcome here, not a test failure; the comparison of
    // ledger and bookings judges what was left behind.
    return 'unfinished';
  }
}

it('keeps the gateway ledger and the bookings in agreement across kills during payments', async () => {
  const acknowledged = new Set<string>();
  for (let round = 0; round < ROUNDS; round++) {
    const server = startServer();
    const url = await server.url;
    // Each round kills the server as a different step is answered for a different flow.
    const killStep = STEPS[round % STEPS.length]!;
    // Over the nine rounds the kill falls on checkout answers 1, 4 and 1, pay answers 2, 5 and 2,
    // and verify answers 3, 6 and 3. Round 4, for example, kills at the fifth pay answer.
    const killAt = 1 + (round % FLOWS_PER_ROUND);
    let answers = 0;
    const answered = (step: Step) => {
      // Only answers of the chosen step are counted, and the strict equality makes the kill fire
      // once.
      if (step === killStep && ++answers === killAt) server.kill();
    };
    // Rounds take separate blocks of bookings, round 2 using 12 to 17, so no booking is paid for
    // in two rounds.
    const ids = Array.from({ length: FLOWS_PER_ROUND }, (_, i) => bookingId(round * FLOWS_PER_ROUND + i));
    const outcomes = await Promise.all(ids.map((id) => pay(url, id, answered)));
    outcomes.forEach((outcome, i) => outcome === 'acknowledged' && acknowledged.add(ids[i]!));
    // Covers rounds where too few flows reached the chosen step to trigger the kill. Waiting for
    // the exit keeps two servers from sharing the folder.
    server.kill();
    await server.exited;
  }

  // One more start: the backend settles what the gateway captured before it answers anything.
  const server = startServer();
  const url = await server.url;
  // Which booking is asked about does not matter: receiving an answer shows that the settling is
  // over.
  await post(url, '/peers/payment/verify-payment', { txnid: bookingId(0) });
  server.stop();
  await server.exited;

  const engine = openCloudEngine({ dataDir });
  const captures = new Map(
    (
      engine.database
        .prepare("SELECT txnid, mihpayid FROM sandbox_gateway_transactions WHERE status = 'success'")
        .all() as { txnid: string; mihpayid: string }[]
    ).map(({ txnid, mihpayid }) => [txnid, mihpayid]),
  );
  const documents = createInProcessCloud(engine).documents;
  const disagreements: string[] = [];
  let paid = 0;
  for (let i = 0; i < ROUNDS * FLOWS_PER_ROUND; i++) {
    const id = bookingId(i);
    const booking = (await documents.get(`bookings/${id}`)).data!;
    const capture = captures.get(id);
    if (booking.paymentStatus === 'paid') paid++;
    // A capture needs a paid booking that also carries the same payment id; a booking paid under
    // another id counts as a disagreement too.
    if (capture !== undefined && (booking.paymentStatus !== 'paid' || booking.payuPaymentId !== capture))
      disagreements.push(
        `${id}: captured as ${capture}, booking ${booking.paymentStatus} ${booking.payuPaymentId}`,
      );
    if (capture === undefined && booking.paymentStatus === 'paid')
      disagreements.push(`${id}: paid without a capture`);
  }
  engine.close();
  console.log(
    `Payments under kills: ${ROUNDS * FLOWS_PER_ROUND} flows over ${ROUNDS} kills; ${captures.size} captured, ${acknowledged.size} acknowledged to the patient, ${paid} bookings paid`,
  );
  expect(disagreements).toEqual([]);
  expect([...acknowledged].filter((id) => !captures.has(id))).toEqual([]);
  // Without this the test would pass even if every payment failed early, since empty sets agree
  // with each other.
  expect(acknowledged.size).toBeGreaterThan(0);
}, 180_000);
