// Where a patient finds their bookings when an outcome screen cannot show the one it names.
import { BookingType } from '../../models/booking_vocabulary';
import { BOOKING_HISTORIES } from '../../navigation/booking_histories';
import { ROUTES, type AppNavigator } from '../../navigation/routes';

const TITLE = BOOKING_HISTORIES[BookingType.appointment];

export const MY_APPOINTMENTS = {
  label: TITLE,
  hint: `${TITLE} lists your bookings and their payments.`,
  /** In place of the outcome screen, which has nothing to show. */
  open: (navigator: AppNavigator) =>
    navigator.replaceAll(ROUTES.bookingHistory, { bookingType: BookingType.appointment }),
} as const;
