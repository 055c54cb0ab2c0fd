// The checkout of the browser build: the sandbox gateway's own full-screen page (one of the app's
// screens), opened over the app through the opener it is handed. Like the native SDK it asks the app
// for each hash it needs, has the gateway check the hash, lets the user pay, fail, cancel or close,
// and reports one outcome.
import type {
  CheckoutConfig,
  CheckoutListener,
  CheckoutPro,
  HashRequest,
  PaymentParams,
} from '../checkout_pro';
import { fetchWithin, jsonObjectOf, UNREACHABLE_TEXT } from '../http_answers';
import type { CheckoutPageOpener, SandboxOutcome, SandboxSession } from '../sandbox_checkout_session';

export interface SandboxCheckoutOptions {
  readonly page: CheckoutPageOpener;
  readonly fetch: typeof fetch;
  /** The local cloud's origin ("" for the page's own). */
  readonly cloudUrl: string;
  /** The signed-in patient's ID token: the gateway answers a checkout only for its own patient. */
  readonly idToken: () => Promise<string | null>;
}

/** Leaving the page any other way (the back key) is a cancellation before any payment started. */
const CLOSED: SandboxOutcome = { kind: 'cancel', details: { isTxnInitiated: false } };

export class SandboxCheckout implements CheckoutPro {
  readonly available = true;
  private listener: CheckoutListener | null = null;
  private readonly waitingHashes = new Map<string, (hash: string) => void>();

  constructor(private readonly options: SandboxCheckoutOptions) {}

  setListener(listener: CheckoutListener | null): void {
    this.listener = listener;
  }

  async openCheckoutScreen(config: CheckoutConfig, params: PaymentParams): Promise<void> {
    const { page } = this.options;
    const session: SandboxSession = {
      config,
      params,
      requestHash: (request) => this.requestHash(request),
      callGateway: (path, body) => this.callGateway(path, body),
      finish: (outcome) => page.back(outcome),
    };
    void page.open(session).then((outcome) => this.report((outcome as SandboxOutcome | undefined) ?? CLOSED));
  }

  hashGenerated(hashes: Readonly<Record<string, string>>): void {
    for (const [name, hash] of Object.entries(hashes)) {
      this.waitingHashes.get(name)?.(hash);
      this.waitingHashes.delete(name);
    }
  }

  private requestHash(request: HashRequest): Promise<string> {
    const name = request.hashName ?? '';
    const answered = new Promise<string>((resolve) => this.waitingHashes.set(name, resolve));
    if (!this.listener) return Promise.resolve('');
    this.listener.generateHash(request);
    return answered;
  }

  private async callGateway(path: string, body: unknown) {
    const token = await this.options.idToken();
    const response = await fetchWithin(this.options.fetch, `${this.options.cloudUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const json = await jsonObjectOf(response);
    if (json === null) throw new Error(UNREACHABLE_TEXT);
    return { status: response.status, json };
  }

  private report(outcome: SandboxOutcome): void {
    const listener = this.listener;
    if (!listener) return;
    if (outcome.kind === 'success') listener.onPaymentSuccess(outcome.response);
    else if (outcome.kind === 'failure') listener.onPaymentFailure(outcome.response);
    else if (outcome.kind === 'cancel') listener.onPaymentCancel(outcome.details);
    else listener.onError(outcome.details);
  }
}
