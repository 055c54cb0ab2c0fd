// A checkout for controller and screen tests: it records what the app hands it and lets the test
// play the gateway (ask for a hash, report an outcome).
import type {
  CheckoutConfig,
  CheckoutDetails,
  CheckoutListener,
  CheckoutPro,
  HashRequest,
  PaymentParams,
} from '../platform/checkout_pro';

export interface OpenedCheckout {
  readonly config: CheckoutConfig;
  readonly params: PaymentParams;
}

export class RecordingCheckout implements CheckoutPro {
  /** False plays a build that cannot take payments. */
  available = true;
  listener: CheckoutListener | null = null;
  readonly opened: OpenedCheckout[] = [];
  readonly hashAnswers: Readonly<Record<string, string>>[] = [];
  /** When set, the next open fails with this error. */
  failNextOpen: Error | null = null;
  private readonly openWaiters: ((opened: OpenedCheckout) => void)[] = [];

  setListener(listener: CheckoutListener | null): void {
    this.listener = listener;
  }

  async openCheckoutScreen(config: CheckoutConfig, params: PaymentParams): Promise<void> {
    const failure = this.failNextOpen;
    this.failNextOpen = null;
    if (failure) throw failure;
    this.opened.push({ config, params });
    for (const waiter of this.openWaiters.splice(0)) waiter({ config, params });
  }

  /** The next checkout the app opens; never settles when none opens. */
  nextOpen(): Promise<OpenedCheckout> {
    return new Promise((resolve) => this.openWaiters.push(resolve));
  }

  hashGenerated(hashes: Readonly<Record<string, string>>): void {
    this.hashAnswers.push(hashes);
  }

  private get receiver(): CheckoutListener {
    if (!this.listener) throw new Error('Nobody listens to the checkout');
    return this.listener;
  }

  /** Asks for one hash and resolves with the app's answer. */
  async requestHash(request: HashRequest): Promise<Readonly<Record<string, string>>> {
    const before = this.hashAnswers.length;
    this.receiver.generateHash(request);
    for (let i = 0; i < 200 && this.hashAnswers.length === before; i++)
      await new Promise((r) => setTimeout(r, 5));
    const answer = this.hashAnswers[before];
    if (!answer) throw new Error('The app never answered the hash request');
    return answer;
  }

  succeed(response: unknown = { payuResponse: { status: 'success' } }): void {
    this.receiver.onPaymentSuccess(response);
  }
  fail(response: unknown = { payuResponse: { status: 'failure' } }): void {
    this.receiver.onPaymentFailure(response);
  }
  cancel(details: CheckoutDetails | null = { isTxnInitiated: false }): void {
    this.receiver.onPaymentCancel(details);
  }
  error(details: CheckoutDetails | null): void {
    this.receiver.onError(details);
  }
}
