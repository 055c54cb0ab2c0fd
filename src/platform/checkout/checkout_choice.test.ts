import { describe, expect, it } from 'vitest';
import {
  checkoutKind,
  unavailableCheckout,
  type CheckoutKind,
  type CheckoutPlatform,
} from './checkout_choice';
import type { GatewayKind } from '../../config/settings';

const BROWSER: CheckoutPlatform = { isNative: false, hasCheckoutPlugin: false };
const PHONE_WITHOUT_SDK: CheckoutPlatform = { isNative: true, hasCheckoutPlugin: false };
const PHONE_WITH_SDK: CheckoutPlatform = { isNative: true, hasCheckoutPlugin: true };

describe('checkoutKind', () => {
  // The sandbox rows differ only in platform, which must not matter; production needs both flags,
  // so { isNative: true, hasCheckoutPlugin: false } gives 'unavailable'.
  it.each<[GatewayKind, CheckoutPlatform, CheckoutKind]>([
    ['sandbox', BROWSER, 'sandbox'],
    ['sandbox', PHONE_WITHOUT_SDK, 'sandbox'],
    ['sandbox', PHONE_WITH_SDK, 'sandbox'],
    ['production', PHONE_WITH_SDK, 'native'],
    ['production', PHONE_WITHOUT_SDK, 'unavailable'],
    ['production', BROWSER, 'unavailable'],
  ])('the %s gateway on %o takes payments through: %s', (gateway, platform, kind) => {
    expect(checkoutKind(gateway, platform)).toBe(kind);
  });

  it('an unavailable checkout says so beforehand and opens nothing', async () => {
    expect(unavailableCheckout.available).toBe(false);
    // Empty objects suffice as arguments because the method rejects without reading them.
    await expect(unavailableCheckout.openCheckoutScreen({} as never, {} as never)).rejects.toThrow(
      'Payments are not available in this version of the app.',
    );
  });
});
