// The payment outcome screens opened by their routes alone, as from a link: each reads the booking
// its route names and shows it only when its payment stands as the screen says.
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { AuthController } from '../../controllers/auth_controller';
import { UserModel } from '../../models/user_model';
import { ROUTES } from '../../navigation/routes';
import type { WriteData } from '../../platform/document_db';
import { renderApp } from '../../test_support/render_app';
import { FAILED_BOOKING, PAID_BOOKING, storeBooking } from '../../test_support/stored_booking';

const clouds: TestCloud[] = [];
// splice(0) empties the list while handing back its content, so each test's engine is closed once
// and the next test starts with an empty list.
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

/**
 * The order matters: the booking is stored before the app starts, and the user is set before the
 * route opens, because both screens read with the signed-in uid. Opened earlier, the first read
 * would run with an empty uid.
 */
async function openAlone(booking: WriteData, open: (app: ReturnType<typeof renderApp>) => void) {
  const cloud = createTestCloud();
  clouds.push(cloud);
  await storeBooking(cloud, booking);
  const app = renderApp({ initialRoute: ROUTES.roleSelection, cloud });
  app.services.controllers
    .find(AuthController)
    .store.setState({ currentUser: UserModel.fromJson({ uid: 'asha-uid', name: 'Asha', role: 'patient' }) });
  // act applies the React updates of the navigation before returning; the booking itself is read
  // asynchronously, so the tests begin with a findBy query, which waits.
  act(() => open(app));
  return app;
}

const confirmed = (app: ReturnType<typeof renderApp>) =>
  app.services.navigator.replaceAll(ROUTES.appointmentConfirmed, { bookingId: 'b1' });
/**
 * The message travels in the route's arguments, not in the stored booking.
 */
const failed = (app: ReturnType<typeof renderApp>) =>
  app.services.navigator.replaceAll(ROUTES.paymentFailed, { bookingId: 'b1', message: 'Payment cancelled' });

describe('the payment outcome screens, opened by their routes', () => {
  it('confirm a paid booking with what the store holds', async () => {
    await openAlone(PAID_BOOKING, confirmed);
    expect(await screen.findByText('Payment Successful!')).toBeVisible();
    expect(screen.getByText('b1')).toBeVisible();
    expect(screen.getByText('₹57.82')).toBeVisible();
    expect(screen.getByText(/Dr\. Meera Iyer/)).toBeVisible();
    expect(screen.getByText('06 Jan 2026 (Tue)')).toBeVisible();
  });

  it('claim no payment for a booking that is not paid, and lead to the history', async () => {
    const app = await openAlone(FAILED_BOOKING, confirmed);
    expect(await screen.findByRole('heading', { name: 'Could not load this booking' })).toBeVisible();
    expect(screen.getByText(/It is not a paid booking of this account/)).toBeVisible();
    // Checked after the heading has appeared, when the read has settled; queryByText gives null
    // where getByText would throw.
    expect(screen.queryByText('Payment Successful!')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Open Appointment History' }));
    expect(app.services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.bookingHistory]);
  });

  it('show a failed payment’s booking and reason, and "Try Again" books the same doctor afresh', async () => {
    const app = await openAlone(FAILED_BOOKING, failed);
    expect(await screen.findByText('Payment Failed!')).toBeVisible();
    // A pattern, since the same text element goes on with a line break and a second sentence.
    expect(screen.getByText(/Payment cancelled/)).toBeVisible();
    expect(screen.getByText(/Dr\. Meera Iyer/)).toBeVisible();
    await app.user.click(screen.getByRole('button', { name: 'Try Again' }));
    // rest catches entries left beneath, so the [] expected below proves that the booking screen
    // replaced the whole stack.
    const [only, ...rest] = app.services.navigator.entries;
    // toEqual takes undefined properties as absent, so hospitalId and labId, which backToBooking
    // also passes, need no mention.
    expect([only?.route, only?.args, rest]).toEqual([
      ROUTES.booking,
      { bookingType: 'appointment', appointmentType: 'new_checkup', doctorId: 'd1' },
      [],
    ]);
  });

  it('call no paid booking a failure', async () => {
    await openAlone(PAID_BOOKING, failed);
    // The read has to refuse in this direction too: a paid booking must not appear under the
    // failure banner.
    expect(await screen.findByText(/It is not an unpaid booking of this account/)).toBeVisible();
    expect(screen.queryByText('Payment Failed!')).toBeNull();
  });
});
