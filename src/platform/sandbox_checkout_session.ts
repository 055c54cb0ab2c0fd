// What the sandbox checkout and its page share: the page is one of the app's screens, the checkout an
// adapter of the payment port, and neither imports the other. The composition root hands the
// checkout an opener that shows the page with a session.
import type { CheckoutConfig, CheckoutDetails, HashRequest, PaymentParams } from './checkout_pro';

export type SandboxOutcome =
  | { readonly kind: 'success'; readonly response: unknown }
  | { readonly kind: 'failure'; readonly response: unknown }
  | { readonly kind: 'cancel'; readonly details: CheckoutDetails }
  | { readonly kind: 'error'; readonly details: CheckoutDetails };

/** What the page works with: the request, the app's hashes, the gateway, and one way out. */
export interface SandboxSession {
  readonly config: CheckoutConfig;
  readonly params: PaymentParams;
  requestHash(request: HashRequest): Promise<string>;
  /** A POST to the sandbox gateway; resolves with the status and the decoded body. */
  callGateway(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  finish(outcome: SandboxOutcome): void;
}

/**
 * What the checkout needs of the app, which it is handed: to open the sandbox's page over the app
 * with a session, and to close the page with the outcome. The opening resolves with that outcome.
 */
export interface CheckoutPageOpener {
  open(session: SandboxSession): Promise<unknown>;
  back(outcome: SandboxOutcome): unknown;
}
