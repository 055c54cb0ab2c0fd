/*
 * Checks that a failed load becomes the outcome of the call that started it, and that a later call
 * can still succeed. The loader fails once and then hands over a fixed backend, so the order of
 * the three calls matters.
 */
import { describe, expect, it } from 'vitest';
import { UNREACHABLE_TEXT } from './http_answers';
import { loadOnFirstCall, type PaymentBackend } from './payment_backend';

const answering: PaymentBackend = {
  signPayment: async () => ({ kind: 'signed', hash: 'h' }),
  verifyPayment: async (txnid) => ({ kind: 'captured', paymentId: `pay-${txnid}` }),
  refundBooking: async () => ({ kind: 'accepted', refunded: true, amount: 57.82 }),
};

describe('a payment backend loaded on its first call', () => {
  it('fails the call whose load failed with the connection sentence, and loads again on the next', async () => {
    const loads: string[] = [];
    const backend = loadOnFirstCall(async () => {
      loads.push('load');
      // The attempt is recorded before this check, so the length is 1 on the first load only.
      if (loads.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return answering;
    });
    expect(await backend.verifyPayment('b1')).toEqual({ kind: 'failed', error: UNREACHABLE_TEXT });
    expect(await backend.verifyPayment('b1')).toEqual({ kind: 'captured', paymentId: 'pay-b1' });
    expect(await backend.refundBooking({ bookingId: 'b1' })).toEqual({
      kind: 'accepted',
      refunded: true,
      amount: 57.82,
    });
    // Three calls, two loads: the refund reuses the backend that the second call loaded.
    expect(loads).toEqual(['load', 'load']);
  });
});
