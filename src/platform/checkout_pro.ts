// The payment gateway's checkout, as the app uses it: open it with a configuration and the payment
// parameters, answer each hash it asks for, and hear one outcome. On the phone it is the gateway's
// native SDK behind a Capacitor plugin; in the browser build, the local cloud's sandbox gateway.

/** One hash the checkout needs; the payment backend computes it, since only it holds the salt. */
export interface HashRequest {
  readonly hashName?: string | null;
  readonly hashString?: string | null;
  readonly hashType?: string | null;
  readonly postSalt?: string | null;
}

export type CheckoutDetails = Readonly<Record<string, unknown>>;

/** Who hears the checkout's requests and outcomes (the patient controller). */
export interface CheckoutListener {
  generateHash(request: HashRequest): void;
  onPaymentSuccess(response: unknown): void;
  onPaymentFailure(response: unknown): void;
  onPaymentCancel(details: CheckoutDetails | null): void;
  onError(details: CheckoutDetails | null): void;
}

export interface CheckoutConfig {
  readonly merchantName: string;
  readonly autoSelectOtp: boolean;
  readonly showExitConfirmationOnPaymentScreen: boolean;
  readonly merchantResponseTimeout: number;
}

export interface PaymentParams {
  readonly key: string;
  readonly transactionId: string;
  /** Rupees with exactly two decimals. */
  readonly amount: string;
  readonly productInfo: string;
  readonly firstName: string;
  readonly email: string;
  readonly phone: string;
  readonly android_surl: string;
  readonly android_furl: string;
  readonly environment: string;
  readonly userCredential: string;
  readonly additionalParam: {
    readonly udf1: string;
    readonly udf2: string;
    readonly udf3: string;
    readonly udf4: string;
    readonly udf5: string;
  };
}

/** What a patient reads when this build cannot take payments. */
export const PAYMENTS_UNAVAILABLE_TEXT = 'Payments are not available in this version of the app.';

export interface CheckoutPro {
  /**
   * False when this build cannot take payments at all (a real gateway without its native SDK, as
   * in a browser); the app then says so before it writes a booking.
   */
  readonly available: boolean;
  /** The one receiver of requests and outcomes; null stops listening. */
  setListener(listener: CheckoutListener | null): void;
  /** Hands the checkout its parameters; resolves once it has them, not when the payment ends. */
  openCheckoutScreen(config: CheckoutConfig, params: PaymentParams): Promise<void>;
  /** Answers one hash request: a one-entry map from the requested hash name to the hash. */
  hashGenerated(hashes: Readonly<Record<string, string>>): void;
}
