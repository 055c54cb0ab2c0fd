// Which checkout a build takes payments with. The sandbox gateway has one checkout page for the
// browser and the phone alike (in the phone it opens inside the app's web view); the real gateway's
// checkout is its native SDK, present only in an Android app built with the gateway's plugin.
import type { GatewayKind } from '../../config/settings';
import { PAYMENTS_UNAVAILABLE_TEXT, type CheckoutPro } from '../checkout_pro';

/** The name the Android app registers the gateway's checkout plugin under. */
export const CHECKOUT_PLUGIN_NAME = 'PayUCheckoutPro';

export type CheckoutKind = 'sandbox' | 'native' | 'unavailable';

export interface CheckoutPlatform {
  readonly isNative: boolean;
  /** Whether the Android app registered the gateway's checkout plugin. */
  readonly hasCheckoutPlugin: boolean;
}

export function checkoutKind(gateway: GatewayKind, platform: CheckoutPlatform): CheckoutKind {
  if (gateway === 'sandbox') return 'sandbox';
  return platform.isNative && platform.hasCheckoutPlugin ? 'native' : 'unavailable';
}

/** The checkout of a build that has none: nothing is opened, and the app knows it beforehand. */
export const unavailableCheckout: CheckoutPro = {
  available: false,
  setListener: () => {},
  openCheckoutScreen: () => Promise.reject(new Error(PAYMENTS_UNAVAILABLE_TEXT)),
  hashGenerated: () => {},
};
