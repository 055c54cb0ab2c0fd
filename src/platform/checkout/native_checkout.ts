// The gateway's native checkout on Android, reached through a registered Capacitor plugin whose
// methods and events mirror the SDK's. The Kotlin side ships with the Android packaging.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  CheckoutConfig,
  CheckoutDetails,
  CheckoutListener,
  CheckoutPro,
  HashRequest,
  PaymentParams,
} from '../checkout_pro';
import { CHECKOUT_PLUGIN_NAME } from './checkout_choice';

export const CHECKOUT_EVENTS = [
  'generateHash',
  'onPaymentSuccess',
  'onPaymentFailure',
  'onPaymentCancel',
  'onError',
] as const satisfies readonly (keyof CheckoutListener)[];
export type CheckoutEvent = (typeof CHECKOUT_EVENTS)[number];

/** The plugin's surface: each event carries its payload under `data` (a map or null). */
export interface PayUCheckoutProPlugin {
  openCheckoutScreen(options: {
    payUPaymentParams: PaymentParams;
    payUCheckoutProConfig: CheckoutConfig;
  }): Promise<void>;
  hashGenerated(options: { hashes: Readonly<Record<string, string>> }): Promise<void>;
  addListener(
    event: CheckoutEvent,
    handler: (event: { data?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const asDetails = (value: unknown): CheckoutDetails | null =>
  typeof value === 'object' && value !== null ? (value as CheckoutDetails) : null;

export class NativeCheckout implements CheckoutPro {
  readonly available = true;
  private listener: CheckoutListener | null = null;
  private subscribed: Promise<unknown> | null = null;

  constructor(
    private readonly plugin: PayUCheckoutProPlugin = registerPlugin<PayUCheckoutProPlugin>(
      CHECKOUT_PLUGIN_NAME,
    ),
    private readonly log: (line: string) => void = () => {},
  ) {}

  setListener(listener: CheckoutListener | null): void {
    this.listener = listener;
    // The plugin's events are heard once for the app's life and passed to whoever listens now.
    this.subscribed ??= Promise.all(
      CHECKOUT_EVENTS.map((event) => this.plugin.addListener(event, ({ data }) => this.deliver(event, data))),
    );
  }

  private deliver(event: CheckoutEvent, data: unknown): void {
    const listener = this.listener;
    if (!listener) return this.log(`Checkout event ${event} arrived with no listener`);
    if (event === 'generateHash') listener.generateHash((asDetails(data) ?? {}) as HashRequest);
    else if (event === 'onPaymentSuccess' || event === 'onPaymentFailure') listener[event](data);
    else listener[event](asDetails(data));
  }

  async openCheckoutScreen(config: CheckoutConfig, params: PaymentParams): Promise<void> {
    await this.subscribed;
    await this.plugin.openCheckoutScreen({ payUPaymentParams: params, payUCheckoutProConfig: config });
  }

  hashGenerated(hashes: Readonly<Record<string, string>>): void {
    this.plugin
      .hashGenerated({ hashes })
      .catch((error: unknown) => this.log(`hashGenerated failed: ${String(error)}`));
  }
}
