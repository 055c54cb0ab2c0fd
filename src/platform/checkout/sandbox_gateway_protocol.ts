// What the sandbox checkout page and the local cloud's sandbox gateway say to each other, and the
// test instruments that decide a sandbox payment's outcome. Both sides import this one module, so
// the page's hints and the gateway's decisions cannot drift apart.
import type { PaymentParams } from '../checkout_pro';

/** The gateway's addresses, below the local cloud's origin. */
export const SANDBOX_GATEWAY_PATHS = {
  /** Opens a checkout: the gateway checks the payment hash against the merchant salt. */
  checkout: '/peers/gateway/checkout',
  /** Pays an opened checkout with a simulated instrument. */
  pay: '/peers/gateway/pay',
  /** Closes an opened checkout the patient cancelled. */
  cancel: '/peers/gateway/cancel',
} as const;

/** The name under which the checkout asks the app for the payment hash. */
export const PAYMENT_HASH_NAME = 'payment';

export type SandboxPaymentMethod = 'upi' | 'card' | 'netbanking';

/** The instruments that fail; every other well-formed instrument succeeds. */
export const FAILING_INSTRUMENTS: Readonly<Record<SandboxPaymentMethod, string>> = {
  upi: 'failure@upi',
  card: '4000000000000002',
  netbanking: 'Sandbox Failure Bank',
};

export const SUCCEEDING_UPI_ID = 'success@upi';
/** A payment with this UPI ID succeeds, and its refund is turned down by the bank. */
export const REFUND_FAILING_UPI_ID = 'norefund@upi';

export const SANDBOX_BANKS = [
  'State Bank of India',
  'HDFC Bank',
  'ICICI Bank',
  'Axis Bank',
  FAILING_INSTRUMENTS.netbanking,
] as const;

/** The line `npm start` prints and the checkout page shows, so a tester knows what to type. */
export const SANDBOX_NOTE =
  `Sandbox payments (nothing is charged): UPI ID ${SUCCEEDING_UPI_ID}, any card number except ` +
  `4000 0000 0000 0002, or any listed bank succeed; UPI ID ${FAILING_INSTRUMENTS.upi}, card ` +
  `4000 0000 0000 0002 and "${FAILING_INSTRUMENTS.netbanking}" fail; a payment by UPI ID ` +
  `${REFUND_FAILING_UPI_ID} succeeds but its refund fails.`;

/** The payment fields the gateway hashes, in the order of its hash string. */
export interface HashedPaymentFields {
  readonly key: string;
  readonly txnid: string;
  readonly amount: string;
  readonly productinfo: string;
  readonly firstname: string;
  readonly email: string;
  readonly udf1: string;
  readonly udf2: string;
  readonly udf3: string;
  readonly udf4: string;
  readonly udf5: string;
}

const HASHED_ORDER = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'udf1',
  'udf2',
  'udf3',
  'udf4',
  'udf5',
] as const satisfies readonly (keyof HashedPaymentFields)[];

/** Five reserved fields follow the user-defined ones; the salt is appended by whoever signs. */
const RESERVED_TAIL = '||||||';

/** The text whose hash (with the merchant salt appended) proves a payment request unaltered. */
export function paymentHashString(fields: HashedPaymentFields): string {
  return HASHED_ORDER.map((name) => fields[name]).join('|') + RESERVED_TAIL;
}

/** The fields of the app's payment parameters that the gateway hashes. */
export const hashedFieldsOf = (params: PaymentParams): HashedPaymentFields => ({
  key: params.key,
  txnid: params.transactionId,
  amount: params.amount,
  productinfo: params.productInfo,
  firstname: params.firstName,
  email: params.email,
  ...params.additionalParam,
});

/** Reads a payment hash string back into its fields, or null when it does not have that shape. */
export function parsePaymentHashString(hashString: string): HashedPaymentFields | null {
  if (!hashString.endsWith(RESERVED_TAIL)) return null;
  const parts = hashString.slice(0, -RESERVED_TAIL.length).split('|');
  if (parts.length !== HASHED_ORDER.length) return null;
  return Object.fromEntries(
    HASHED_ORDER.map((name, i) => [name, parts[i]!]),
  ) as unknown as HashedPaymentFields;
}

/** An amount as the gateway takes it: rupees with exactly two decimals. */
export const AMOUNT_PATTERN = /^\d{1,9}\.\d{2}$/;
