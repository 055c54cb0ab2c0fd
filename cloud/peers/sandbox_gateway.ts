// Stand-in for the payment gateway: it opens a checkout only for a payment request whose hash
// matches the merchant salt, settles it with a simulated instrument, keeps its transactions in its
// ledger for the payment backend to look up and refund, and reports each outcome to the backend.
// As the gateway's SDK runs in the paying patient's own app, a checkout here answers only the
// session of the patient whose booking it pays: whoever else knows a booking id can neither open,
// pay nor cancel it.
import type { IncomingMessage } from 'node:http';
import { z } from 'zod';
import {
  AMOUNT_PATTERN,
  FAILING_INSTRUMENTS,
  REFUND_FAILING_UPI_ID,
  SANDBOX_GATEWAY_PATHS,
  paymentHashString,
  type HashedPaymentFields,
  type SandboxPaymentMethod,
} from '../../src/platform/checkout/sandbox_gateway_protocol';
import type { AccountEngine } from '../engine/account_engine';
import { bearerToken } from '../server/http_util';
import { BodyTooLarge, readBody, requestUrl, sendJson, type PeerHandler } from '../server/peer_handler';
import type { GatewayLedger, SandboxTransaction } from './gateway_ledger';
import type { MerchantAccount } from './merchant_account';
import type { Gateway, GatewayReport, GatewayRefund, GatewayStatus } from './gateway';
import { sameHash, sha512Hash } from './payment_hashes';

export interface SandboxGateway extends Gateway {
  readonly handle: PeerHandler;
  transaction(txnid: string): SandboxTransaction | undefined;
}

/** Who may use a checkout: the signed-in caller, and the patient a transaction pays for. */
export interface CheckoutPayers {
  readonly accounts: Pick<AccountEngine, 'resolveSession'>;
  /** The uid of the patient whose booking the transaction pays; null when there is no such booking. */
  payerOf(txnid: string): Promise<string | null>;
}

export interface SandboxGatewayOptions extends CheckoutPayers {
  /** How long a refund stays pending before the bank settles it. */
  readonly refundDelayMs?: number;
  /** Runs the bank's settlement later; the timer never keeps the server running. Replaced by tests. */
  readonly later?: (delayMs: number, settle: () => void) => void;
}

/** How long the sandbox's bank takes to settle a refund when no delay is set. */
export const DEFAULT_REFUND_DELAY_MS = 20_000;

const unrefTimer = (delayMs: number, settle: () => void) => void setTimeout(settle, delayMs).unref();

const MAX_BODY_BYTES = 16 * 1024;
const NOT_SIGNED_IN = { status: 401, json: { error: 'Sign in again to pay' } };
const NOT_YOURS = { status: 403, json: { error: 'Only the patient who booked may pay for this booking' } };
const ALREADY_ATTEMPTED = { status: 409, json: { error: 'This transaction has already been paid' } };
const text = z.string().max(500);

const checkoutBody = z.object({
  hash: z.string().max(256),
  fields: z.object({
    key: text,
    txnid: z.string().min(1).max(64),
    amount: z.string().regex(AMOUNT_PATTERN),
    productinfo: text,
    firstname: text,
    email: text,
    udf1: text,
    udf2: text,
    udf3: text,
    udf4: text,
    udf5: text,
  }),
});

const txnid = z.string().min(1).max(64);
const payBody = z.object({
  txnid,
  method: z.enum(['upi', 'card', 'netbanking']),
  instrument: z.string().trim().min(1).max(100),
});
const cancelBody = z.object({ txnid });

/** The hash the gateway signs its reports with: the request's fields in reverse, after the salt and status. */
export function reverseHash(salt: string, status: string, fields: HashedPaymentFields): string {
  const reversed = [
    salt,
    status,
    '',
    '',
    '',
    '',
    '',
    fields.udf5,
    fields.udf4,
    fields.udf3,
    fields.udf2,
    fields.udf1,
    fields.email,
    fields.firstname,
    fields.productinfo,
    fields.amount,
    fields.txnid,
    fields.key,
  ].join('|');
  return sha512Hash(reversed, '');
}

const normalised = (method: SandboxPaymentMethod, instrument: string) =>
  method === 'card' ? instrument.replace(/[\s-]/g, '') : instrument.trim();

function outcomeOf(method: SandboxPaymentMethod, instrument: string): GatewayStatus {
  return normalised(method, instrument).toLowerCase() === FAILING_INSTRUMENTS[method].toLowerCase()
    ? 'failure'
    : 'success';
}

function instrumentProblem(method: SandboxPaymentMethod, instrument: string): string | null {
  const value = normalised(method, instrument);
  if (method === 'upi' && !/^[\w.-]{2,}@[a-z]{2,}$/i.test(value)) return 'Enter a UPI ID such as name@bank.';
  if (method === 'card' && !/^\d{12,19}$/.test(value)) return 'Enter a card number of 12 to 19 digits.';
  return null;
}

let sequence = 0;
const gatewayId = (prefix: string) => `${prefix}${Date.now()}${String(++sequence).padStart(4, '0')}`;

async function readJson(
  req: IncomingMessage,
): Promise<{ ok: true; body: unknown } | { ok: false; status: number }> {
  try {
    return { ok: true, body: JSON.parse(await readBody(req, MAX_BODY_BYTES)) };
  } catch (error) {
    return { ok: false, status: error instanceof BodyTooLarge ? 413 : 400 };
  }
}

type GatewayAnswer = { status: number; json: unknown };

export function createSandboxGateway(
  merchant: MerchantAccount,
  ledger: GatewayLedger,
  options: SandboxGatewayOptions,
): SandboxGateway {
  const listeners: ((report: GatewayReport) => Promise<void>)[] = [];
  const refundListeners: ((refund: GatewayRefund) => void)[] = [];
  const later = options.later ?? unrefTimer;
  const refundDelayMs = options.refundDelayMs ?? DEFAULT_REFUND_DELAY_MS;

  function settleLater({ txnid, refundId }: GatewayRefund): void {
    later(refundDelayMs, () => {
      const status: GatewayStatus = ledger.transaction(txnid)?.refundFails ? 'failure' : 'success';
      if (!ledger.settleRefund(txnid, status)) return;
      for (const listener of refundListeners) listener({ txnid, refundId, status });
    });
  }
  // Refunds still pending when the local cloud stopped are settled after its restart.
  ledger.pendingRefunds().forEach(settleLater);

  /** Null when the caller is the transaction's payer; otherwise the refusal. */
  async function refusalOf(caller: string | null, txnid: string): Promise<GatewayAnswer | null> {
    if (caller === null) return NOT_SIGNED_IN;
    return (await options.payerOf(txnid)) === caller ? null : NOT_YOURS;
  }

  async function openCheckout(caller: string | null, body: unknown): Promise<GatewayAnswer> {
    const parsed = checkoutBody.safeParse(body);
    if (!parsed.success) return { status: 400, json: { error: 'Incomplete payment request' } };
    const { fields, hash } = parsed.data;
    if (fields.key !== merchant.key) return { status: 400, json: { error: 'Unknown merchant key' } };
    if (!sameHash(hash, sha512Hash(paymentHashString(fields), merchant.salt)))
      return { status: 400, json: { error: 'Payment request hash does not match' } };
    const refusal = await refusalOf(caller, fields.txnid);
    if (refusal) return refusal;
    // Only a checkout whose hash was proven can be paid, and only once successfully.
    if (!ledger.open(fields)) return ALREADY_ATTEMPTED;
    return { status: 200, json: { txnid: fields.txnid, amount: fields.amount } };
  }

  async function cancel(caller: string | null, body: unknown): Promise<GatewayAnswer> {
    const parsed = cancelBody.safeParse(body);
    if (!parsed.success) return { status: 400, json: { error: 'Expected txnid' } };
    const refusal = await refusalOf(caller, parsed.data.txnid);
    if (refusal) return refusal;
    ledger.close(parsed.data.txnid);
    return { status: 200, json: { cancelled: true } };
  }

  async function pay(caller: string | null, body: unknown): Promise<GatewayAnswer> {
    const parsed = payBody.safeParse(body);
    if (!parsed.success) return { status: 400, json: { error: 'Choose a payment method' } };
    const { txnid, method, instrument } = parsed.data;
    const refusal = await refusalOf(caller, txnid);
    if (refusal) return refusal;
    const fields = ledger.openCheckout(txnid);
    if (!fields) return { status: 404, json: { error: 'No open checkout for this transaction' } };
    const problem = instrumentProblem(method, instrument);
    if (problem) return { status: 400, json: { error: problem } };
    const status = outcomeOf(method, instrument);
    const transaction = {
      txnid,
      mihpayid: gatewayId('40'),
      status,
      mode: method,
      refundFails: method === 'upi' && normalised(method, instrument).toLowerCase() === REFUND_FAILING_UPI_ID,
    };
    if (!ledger.settle(transaction)) return ALREADY_ATTEMPTED;
    const report: GatewayReport = {
      status,
      txnid,
      mihpayid: transaction.mihpayid,
      amount: fields.amount,
      hash: reverseHash(merchant.salt, status, fields),
      fields,
    };
    await Promise.all(listeners.map((listener) => listener(report)));
    return {
      status: 200,
      json: {
        status,
        txnid,
        mihpayid: transaction.mihpayid,
        amount: fields.amount,
        mode: method.toUpperCase(),
        productinfo: fields.productinfo,
        firstname: fields.firstname,
        email: fields.email,
        udf1: fields.udf1,
        field9:
          status === 'success' ? 'Transaction completed successfully' : 'Transaction declined by the bank',
        hash: report.hash,
      },
    };
  }

  const routes: Record<string, (caller: string | null, body: unknown) => Promise<GatewayAnswer>> = {
    [SANDBOX_GATEWAY_PATHS.checkout]: openCheckout,
    [SANDBOX_GATEWAY_PATHS.pay]: pay,
    [SANDBOX_GATEWAY_PATHS.cancel]: cancel,
  };

  const handle: PeerHandler = (req, res) => {
    const { pathname } = requestUrl(req);
    if (!pathname.startsWith('/peers/gateway/')) return false;
    const route = routes[pathname];
    if (!route) sendJson(res, 404, { error: 'Not found' });
    else if (req.method !== 'POST') sendJson(res, 405, { error: 'Method not allowed' });
    else {
      const token = bearerToken(req);
      const caller = token === null ? null : (options.accounts.resolveSession(token)?.uid ?? null);
      readJson(req)
        .then((read) =>
          read.ok ? route(caller, read.body) : { status: read.status, json: { error: 'Body is not JSON' } },
        )
        .then(
          (answer) => sendJson(res, answer.status, answer.json),
          () => res.destroy(),
        );
    }
    return true;
  };

  return {
    handle,
    transaction: (txnid) => ledger.transaction(txnid),
    captures: () => ledger.captures(),
    refund(txnid) {
      if (ledger.transaction(txnid)?.status !== 'success') return null;
      if (ledger.recordRefund(txnid, gatewayId('RF'))) settleLater(ledger.refund(txnid)!);
      return ledger.refund(txnid)!;
    },
    signedReport: (report) => sameHash(report.hash, reverseHash(merchant.salt, report.status, report.fields)),
    onReport: (listener) => void listeners.push(listener),
    onRefundSettled: (listener) => void refundListeners.push(listener),
  };
}
