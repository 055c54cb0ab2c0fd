// The booking screen's own messages.
import { FEEDBACK_COLORS, type FeedbackMessage } from '../../navigation/feedback';
import { COLOR } from '../../look/tokens';

/**
 * Spread last into an entry, so these two colours win over any set earlier in it.
 */
const ORANGE = { background: FEEDBACK_COLORS.warning, color: COLOR.white } as const;

/**
 * Literal types from `as const` stay visible to callers, while `satisfies` checks each entry
 * against FeedbackMessage.
 */
export const BOOKING_MESSAGES = {
  loginAgain: { title: 'Error', message: 'Please login again' },
  pickupRequired: {
    title: 'Pickup location required',
    message: 'Please enter the pickup location.',
    ...ORANGE,
  },
  contactRequired: { title: 'Contact number required', message: 'Please enter a contact number.', ...ORANGE },
  noSlots: { title: 'No slots available', message: 'Please select a different date.', ...ORANGE },
  slotPassed: {
    title: 'Slot no longer available',
    message: 'That time slot has just passed. Please pick another.',
    ...ORANGE,
  },
} as const satisfies Record<string, FeedbackMessage>;

/**
 * Takes the place of the amounts when the config is null or its portal fee is not above zero.
 */
export const CONFIG_ERROR = 'Could not load fee configuration.';
