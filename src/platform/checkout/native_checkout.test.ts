/*
 * Runs NativeCheckout against an in-memory plugin, covering both directions of the bridge. Calls
 * made by the app land in `calls`, while `fire` sends plugin events through the adapter to a
 * listener that records them in `heard`. A listener has to be set before anything is fired, since
 * setting it is what registers the plugin handlers.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutListener } from '../checkout_pro';
import { CHECKOUT_CONFIG } from '../../controllers/patient_controller';
import { NativeCheckout, type CheckoutEvent, type PayUCheckoutProPlugin } from './native_checkout';

/** Plays the Android plugin: records calls and lets the test fire its events. */
function fakePlugin() {
  // Holds one handler per event, so a repeated subscription would overwrite the first unnoticed;
  // the second test therefore counts calls instead.
  const handlers = new Map<CheckoutEvent, (event: { data?: unknown }) => void>();
  const calls: [string, unknown][] = [];
  const plugin: PayUCheckoutProPlugin = {
    async openCheckoutScreen(options) {
      calls.push(['openCheckoutScreen', options]);
    },
    async hashGenerated(options) {
      calls.push(['hashGenerated', options]);
    },
    async addListener(event, handler) {
      handlers.set(event, handler);
      return { remove: async () => void handlers.delete(event) };
    },
  };
  // Throws if the event has no handler yet, which is the case until setListener has run.
  const fire = (event: CheckoutEvent, data?: unknown) => handlers.get(event)!({ data });
  return { plugin, calls, fire, handlers };
}

/**
 * Each callback stores its own name beside its argument, so a single array proves routing, payload
 * and order.
 */
function recordingListener() {
  const heard: [string, unknown][] = [];
  const listener: CheckoutListener = {
    generateHash: (r) => heard.push(['generateHash', r]),
    onPaymentSuccess: (r) => heard.push(['onPaymentSuccess', r]),
    onPaymentFailure: (r) => heard.push(['onPaymentFailure', r]),
    onPaymentCancel: (d) => heard.push(['onPaymentCancel', d]),
    onError: (d) => heard.push(['onError', d]),
  };
  return { listener, heard };
}

describe('the native checkout bridge', () => {
  it('opens the SDK with both maps and passes each SDK event to the current listener', async () => {
    const { plugin, calls, fire, handlers } = fakePlugin();
    const { listener, heard } = recordingListener();
    const checkout = new NativeCheckout(plugin);
    checkout.setListener(listener);
    const params = { key: 'Lc7dQx', transactionId: 'b1' } as never;
    await checkout.openCheckoutScreen(CHECKOUT_CONFIG, params);
    expect(calls).toEqual([
      ['openCheckoutScreen', { payUPaymentParams: params, payUCheckoutProConfig: CHECKOUT_CONFIG }],
    ]);
    // Sorted on both sides because the order of subscription does not matter, only that no event
    // is left out.
    expect([...handlers.keys()].sort()).toEqual(
      ['generateHash', 'onError', 'onPaymentCancel', 'onPaymentFailure', 'onPaymentSuccess'].sort(),
    );

    fire('generateHash', { hashName: 'payment', hashString: 's', hashType: null, postSalt: null });
    fire('onPaymentSuccess', { payuResponse: '{}' });
    fire('onPaymentFailure', 'declined');
    fire('onPaymentCancel', { isTxnInitiated: false });
    // Error details must be an object, so this string reaches the listener as null, whereas the
    // failure response 'declined' above passes through unchanged.
    fire('onError', 'not a map');
    expect(heard).toEqual([
      ['generateHash', { hashName: 'payment', hashString: 's', hashType: null, postSalt: null }],
      ['onPaymentSuccess', { payuResponse: '{}' }],
      ['onPaymentFailure', 'declined'],
      ['onPaymentCancel', { isTxnInitiated: false }],
      ['onError', null],
    ]);

    checkout.hashGenerated({ payment: 'abc' });
    // hashGenerated returns no promise to await, so the test yields one microtask before reading
    // the recorded call.
    await Promise.resolve();
    expect(calls.at(-1)).toEqual(['hashGenerated', { hashes: { payment: 'abc' } }]);
  });

  it('subscribes to the plugin once however often the listener changes, and drops events nobody hears', async () => {
    const { plugin, fire } = fakePlugin();
    let subscriptions = 0;
    const counting = {
      ...plugin,
      // Counts the call, then delegates to the fake, so handlers still land in the map that `fire`
      // reads.
      addListener: (...a: Parameters<typeof plugin.addListener>) => (
        subscriptions++,
        plugin.addListener(...a)
      ),
    };
    const lines: string[] = [];
    const checkout = new NativeCheckout(counting, (line) => lines.push(line));
    const first = recordingListener();
    checkout.setListener(first.listener);
    // Clearing the listener keeps the plugin subscriptions, so the event fired below still reaches
    // the adapter and is logged there.
    checkout.setListener(null);
    await checkout.openCheckoutScreen(CHECKOUT_CONFIG, {} as never);
    fire('onPaymentCancel', {});
    // One subscription for each of the five events; subscribing on both setListener calls would
    // make it 10.
    expect(subscriptions).toBe(5);
    expect(first.heard).toEqual([]);
    expect(lines).toEqual(['Checkout event onPaymentCancel arrived with no listener']);
  });
});
