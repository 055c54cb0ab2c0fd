// The checkout is loaded only when the first payment opens, so start-up carries none of it: this
// stand-in keeps the listener until then and hands everything to the adapter once it is loaded.
import type { CheckoutConfig, CheckoutListener, CheckoutPro, PaymentParams } from '../checkout_pro';

export class DeferredCheckout implements CheckoutPro {
  readonly available = true;
  private listener: CheckoutListener | null = null;
  private loaded: Promise<CheckoutPro> | null = null;
  private adapter: CheckoutPro | null = null;

  constructor(private readonly load: () => Promise<CheckoutPro>) {}

  private ready(): Promise<CheckoutPro> {
    this.loaded ??= this.load().then((adapter) => {
      adapter.setListener(this.listener);
      this.adapter = adapter;
      return adapter;
    });
    return this.loaded;
  }

  setListener(listener: CheckoutListener | null): void {
    this.listener = listener;
    this.adapter?.setListener(listener);
  }

  async openCheckoutScreen(config: CheckoutConfig, params: PaymentParams): Promise<void> {
    await (await this.ready()).openCheckoutScreen(config, params);
  }

  hashGenerated(hashes: Readonly<Record<string, string>>): void {
    // A hash is asked for only by an open checkout, so the adapter is there by then.
    this.adapter?.hashGenerated(hashes);
  }
}
