// Whether a stored booking still holds the patient's money: its own payment not yet refunded or, for
// a referral (written with no fee of its own), the payment of the booking it was referred from.
// Every clause that cancels a booking asks this, so no cancellation comes before the payment
// backend's refund. The check follows one referral back, as far as the Firestore rules' reads go.
import { bookingPath } from '../../../src/collections/bookings';
import { referralSourceOf } from '../../../src/models/booking_money';
import { holdsPatientsMoney } from '../../../src/models/booking_status_moves';
import type { DocData } from '../../../src/platform/document_db';
import type { AccessContext } from './policy_checks';
import { documentAt, type RulesFunction, type RulesScope } from './rules_language';

export function moneyStillHeld(booking: DocData, { stored }: Pick<AccessContext, 'stored'>): boolean {
  if (holdsPatientsMoney(booking)) return true;
  const source = referralSourceOf(booking);
  const sourceBooking = source === null ? undefined : stored(bookingPath(source));
  return sourceBooking !== undefined && holdsPatientsMoney(sourceBooking);
}

/** The rules' test of whether the booking's own payment is still held. */
export const HOLDS_PATIENTS_MONEY: RulesFunction = {
  name: 'holdsPatientsMoney',
  params: ['booking'],
  body: "return booking.get('paymentStatus', null) == 'paid' && booking.get('portalFeeStatus', null) != 'refunded';",
};

/** `moneyStillHeld` in the rules: the booking's own payment, or its referral source's. */
export const MONEY_STILL_HELD = (s: RulesScope): RulesFunction => {
  const held = s.use(HOLDS_PATIENTS_MONEY);
  const source = documentAt('bookings', 'source');
  return {
    name: 'moneyStillHeld',
    params: ['booking'],
    body: [
      "let source = booking.get('referredFrom', null);",
      `return ${held}(booking) || (source is string && source != ''`,
      `  && exists(${source}) && ${held}(get(${source}).data));`,
    ].join('\n'),
  };
};
