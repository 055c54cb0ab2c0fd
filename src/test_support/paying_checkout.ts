// A checkout for tests that run against the local cloud's sandbox gateway: what the sandbox page
// does, without the page. It asks the app for the payment hash, has the gateway open the checkout,
// pays with the given instrument and reports the gateway's outcome to the app.
import type { CheckoutConfig, CheckoutListener, CheckoutPro, PaymentParams } from '../platform/checkout_pro';
import {
  PAYMENT_HASH_NAME,
  SANDBOX_GATEWAY_PATHS,
  SUCCEEDING_UPI_ID,
  hashedFieldsOf,
  paymentHashString,
} from '../platform/checkout/sandbox_gateway_protocol';

export class PayingCheckout implements CheckoutPro {
  readonly available = true;
  private listener: CheckoutListener | null = null;
  private answerHash: ((hash: string) => void) | null = null;
  /** Every payment the checkout was opened for, by transaction id. */
  readonly opened: string[] = [];
  /** Settles when the outcome of the last opened payment has been reported to the app. */
  reported: Promise<void> = Promise.resolve();

  /** What happens while the patient lingers on the checkout, before asking for the hash or before paying. */
  lingers: { readonly beforeHash?: () => Promise<void>; readonly beforePaying?: () => Promise<void> } = {};

  constructor(
    private readonly cloudUrl: string,
    /** The paying patient's ID token: the gateway answers a checkout only for its own patient. */
    private readonly idToken: () => Promise<string | null>,
    private readonly instrument = SUCCEEDING_UPI_ID,
  ) {}

  setListener(listener: CheckoutListener | null): void {
    this.listener = listener;
  }

  async openCheckoutScreen(_config: CheckoutConfig, params: PaymentParams): Promise<void> {
    this.opened.push(params.transactionId);
    this.reported = this.pay(params);
  }

  hashGenerated(hashes: Readonly<Record<string, string>>): void {
    this.answerHash?.(hashes[PAYMENT_HASH_NAME] ?? '');
  }

  private async pay(params: PaymentParams): Promise<void> {
    const listener = this.listener!;
    const fields = hashedFieldsOf(params);
    await this.lingers.beforeHash?.();
    const hash = await new Promise<string>((resolve) => {
      this.answerHash = resolve;
      listener.generateHash({
        hashName: PAYMENT_HASH_NAME,
        hashString: paymentHashString(fields),
        hashType: null,
        postSalt: null,
      });
    });
    const opened = await this.post(SANDBOX_GATEWAY_PATHS.checkout, { fields, hash });
    if (opened.status !== 200) return listener.onError({ error: String(opened.json.error) });
    await this.lingers.beforePaying?.();
    const paid = await this.post(SANDBOX_GATEWAY_PATHS.pay, {
      txnid: fields.txnid,
      method: 'upi',
      instrument: this.instrument,
    });
    const response = { payuResponse: paid.json };
    if (paid.json.status === 'success') listener.onPaymentSuccess(response);
    else listener.onPaymentFailure(response);
  }

  private async post(path: string, body: unknown) {
    const token = await this.idToken();
    const response = await fetch(`${this.cloudUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }
}
