// The behaviour every PaymentBackend must show, as Vitest tests, against a fixture that knows the
// backend's world: who is signed in, the bookings awaiting payment, and the gateway's payments.
import { describe, expect, it } from 'vitest';
import { PRICE_OUT_OF_DATE } from '../../models/booking_price';
import { UNREACHABLE_TEXT } from '../http_answers';
import type { PaymentBackend } from '../payment_backend';
import type { HashRequestBody } from '../payment_backend_protocol';

/** The people a contract case speaks as: the booking's patient and doctor, another patient, nobody. */
export type ContractCaller = 'patient' | 'doctor' | 'otherPatient' | 'signedOut';

export interface PaymentBackendFixture {
  /** The backend as the caller's app reaches it. */
  client(caller: ContractCaller): PaymentBackend;
  /** The backend at an address where nothing answers, and at one that answers with a web page. */
  unreachableClient(): PaymentBackend;
  portalClient(): PaymentBackend;
  /** A booking of the patient with the doctor, awaiting payment at today's price; its id. */
  openBooking(): Promise<string>;
  /** The checkout's request for the hash of the booking's payment. */
  paymentRequest(bookingId: string): HashRequestBody;
  /**
   * The patient pays through the gateway; a declined payment is tried and refused. `meanwhile`
   * happens after the checkout opened, before the patient pays.
   */
  pay(bookingId: string, outcome: 'captured' | 'declined', meanwhile?: () => Promise<void>): Promise<void>;
  /** The booking as stored, with its refund record: what a refused call must leave as it was. */
  stored(bookingId: string): Promise<unknown>;
  /** The fee settings change after the booking was priced. */
  changeThePortalFee(): Promise<void>;
}

export function paymentBackendContract(fixture: PaymentBackendFixture): void {
  describe('PaymentBackend contract', () => {
    it('signs the payment of the caller’s own open booking, and refuses anyone else with a reason', async () => {
      const id = await fixture.openBooking();
      const signed = await fixture.client('patient').signPayment(fixture.paymentRequest(id));
      expect(signed).toEqual({ kind: 'signed', hash: expect.stringMatching(/^[0-9a-f]{128}$/) });
      const open = await fixture.stored(id);
      for (const caller of ['otherPatient', 'doctor', 'signedOut'] as const)
        expect(await fixture.client(caller).signPayment(fixture.paymentRequest(id))).toEqual({
          kind: 'refused',
          status: caller === 'signedOut' ? 401 : 403,
          reason: expect.any(String),
        });
      expect(await fixture.stored(id)).toEqual(open);
    });

    it('refuses to sign a booking priced before the fee settings changed, saying so', async () => {
      const id = await fixture.openBooking();
      await fixture.changeThePortalFee();
      expect(await fixture.client('patient').signPayment(fixture.paymentRequest(id))).toEqual({
        kind: 'refused',
        status: 409,
        reason: PRICE_OUT_OF_DATE,
      });
    });

    it('verifies a captured payment with the gateway’s payment id, again the same when asked twice', async () => {
      const id = await fixture.openBooking();
      await fixture.pay(id, 'captured');
      const first = await fixture.client('patient').verifyPayment(id);
      expect(first).toEqual({ kind: 'captured', paymentId: expect.stringMatching(/.+/) });
      expect(first).not.toEqual({ kind: 'captured', paymentId: id });
      expect(await fixture.client('patient').verifyPayment(id)).toEqual(first);
    });

    it('answers that nothing was captured for a payment never made or declined, and refuses another patient', async () => {
      const neverPaid = await fixture.openBooking();
      const declined = await fixture.openBooking();
      await fixture.pay(declined, 'declined');
      const patient = fixture.client('patient');
      for (const id of [neverPaid, declined])
        expect(await patient.verifyPayment(id)).toEqual({ kind: 'notCaptured', reason: expect.any(String) });
      await fixture.pay(neverPaid, 'captured');
      expect(await fixture.client('otherPatient').verifyPayment(neverPaid)).toMatchObject({
        kind: 'refused',
        status: 403,
      });
    });

    it('answers that a payment captured after the price changed was given back, saying why', async () => {
      const id = await fixture.openBooking();
      await fixture.pay(id, 'captured', () => fixture.changeThePortalFee());
      const givenBack = await fixture.client('patient').verifyPayment(id);
      expect(givenBack).toEqual({ kind: 'givenBack', reason: expect.stringMatching(/.+/) });
      // Asked again, the backend gives nothing back twice and answers the same.
      expect(await fixture.client('patient').verifyPayment(id)).toEqual(givenBack);
    });

    it('refunds a paid booking for its doctor and its patient, never for another patient', async () => {
      const id = await fixture.openBooking();
      await fixture.pay(id, 'captured');
      const refund = { bookingId: id, requestedBy: 'doctor', reason: 'doctor_rejected' };
      const paid = await fixture.stored(id);
      for (const caller of ['otherPatient', 'signedOut'] as const)
        expect(await fixture.client(caller).refundBooking(refund)).toMatchObject({ kind: 'refused' });
      expect(await fixture.stored(id)).toEqual(paid);
      const refunded = { kind: 'accepted', refunded: true, amount: expect.any(Number) };
      expect(await fixture.client('doctor').refundBooking(refund)).toEqual(refunded);
      // Refunded already: asking again changes nothing and is answered the same.
      expect(await fixture.client('patient').refundBooking(refund)).toEqual(refunded);
    });

    it('fails every call with the connection sentence when no readable answer comes', async () => {
      for (const backend of [fixture.unreachableClient(), fixture.portalClient()]) {
        const failed = { kind: 'failed', error: UNREACHABLE_TEXT };
        expect(await backend.signPayment(fixture.paymentRequest('b1'))).toEqual(failed);
        expect(await backend.verifyPayment('b1')).toEqual(failed);
        expect(await backend.refundBooking({ bookingId: 'b1' })).toEqual(failed);
      }
    });
  });
}
